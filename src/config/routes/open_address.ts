import type { RouteEntry } from '../../framework/navigator.ts';
import type { Category } from '../../models/category.ts';
import type { ModZarvo } from '../../models/mod_zarvo.ts';
import type { AppLifecyclePort } from '../../platform/app_lifecycle.ts';
import type { Logger } from '../../platform/logger.ts';
import { Routes, type AppRouteNavigator, type EditModArguments, type HomeArguments } from './app_routes.ts';
import { stackAddress, type AddressTarget } from './route_address.ts';

/** Where the records behind an address come from. */
export interface AddressSources {
  readonly navigator: AppRouteNavigator;
  readonly modById: (id: number) => Promise<ModZarvo>;
  readonly categories: () => Promise<readonly Category[]>;
  /** The saved projects of the workspace, as the editor opens them. */
  readonly projects: () => readonly EditModArguments[];
  readonly logger: Logger;
}

/** The main screen's arguments for an address: its tab, when the address names one. */
export function homeArguments(target: AddressTarget): HomeArguments | undefined {
  return target.kind === 'main' && target.tab !== undefined ? { tab: target.tab } : undefined;
}

/**
 * Opens what an address names above the main screen, once the main screen is the first route.
 * A record that cannot be found (a removed mod, a renamed project) leaves the main screen showing,
 * as an unknown address does.
 */
export async function openAddress(target: AddressTarget, sources: AddressSources): Promise<void> {
  const { navigator, logger } = sources;
  try {
    switch (target.kind) {
      case 'main':
        return;
      case 'route':
        void navigator.pushNamed(target.name);
        return;
      case 'search':
        void navigator.pushNamed(Routes.search, target.q === '' ? undefined : { q: target.q });
        return;
      case 'mod': {
        const item = await sources.modById(target.id);
        void navigator.pushNamed(Routes.detail, { item });
        return;
      }
      case 'category': {
        const category = (await sources.categories()).find((c) => c.name === target.name);
        if (category) void navigator.pushNamed(Routes.category, category);
        else logger.info(`No category "${target.name}" to open`);
        return;
      }
      case 'edit': {
        const project = sources.projects().find((p) => p.fileName === target.project);
        if (project) void navigator.pushNamed(Routes.editMod, project);
        else logger.info(`No saved project "${target.project}" to open`);
        return;
      }
    }
  } catch (error) {
    logger.warn('The page address was not opened', error);
  }
}

/**
 * Keeps the page address on the topmost route that has one, for as long as the navigator lives.
 * Routes without an address (the splash) leave the address as the page was opened with.
 */
export function mirrorAddress(navigator: { getStack(): readonly RouteEntry[]; subscribe(listener: () => void): () => void }, app: Pick<AppLifecyclePort, 'showAddress'>): () => void {
  let shown: string | null = null;
  const show = () => {
    const address = stackAddress(navigator.getStack());
    if (address === null || address === shown) return;
    shown = address;
    app.showAddress(address);
  };
  show();
  return navigator.subscribe(show);
}
