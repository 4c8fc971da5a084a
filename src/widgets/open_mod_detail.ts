import { Routes, type DetailArguments } from '../config/routes/app_routes.ts';
import type { ModZarvo } from '../models/mod_zarvo.ts';
import type { AppServices } from '../app/app_services.tsx';

/** A mod record's `type` for uploads from the community. */
export const COMMUNITY_TYPE = 1;

export function detailArguments(mod: ModZarvo): DetailArguments {
  return { item: mod, isCommunity: mod.type === COMMUNITY_TYPE };
}

export interface OpenDetailOptions {
  /** Replaces the current route instead of stacking another (suggestions under a detail). */
  readonly replace?: boolean;
  /** False skips the "mod_click" record (the download gallery's tiles). */
  readonly record?: boolean;
}

/** A tile's tap: records the click, then opens the mod's detail screen. */
export function openModDetail(services: Pick<AppServices, 'navigator' | 'holders'>, mod: ModZarvo, options: OpenDetailOptions = {}): void {
  if (options.record !== false) services.holders.analytics.logEvent('mod_click', { mod_id: mod.id, mod_name: mod.name });
  const args = detailArguments(mod);
  if (options.replace) void services.navigator.pushReplacementNamed(Routes.detail, args);
  else void services.navigator.pushNamed(Routes.detail, args);
}
