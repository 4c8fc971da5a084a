import type { AppNavigator } from '../../framework/navigator.ts';
import type { Category } from '../../models/category.ts';
import type { ModZarvo } from '../../models/mod_zarvo.ts';
import type { EditedTexture } from '../../app/modules/edit_2D_module/edited_texture.ts';

/**
 * Route names and what each route takes. Screens import this module instead of the router, which
 * imports the screens, so a push is checked against its route without an import cycle.
 */
export const Routes = {
  splash: 'splash',
  home: 'home',
  detail: 'detail',
  moreApp: 'more-app',
  guide: 'guide',
  formUpload: 'form-upload',
  gallery: 'gallery',
  favorite: 'favorite',
  category: 'category',
  report: 'report',
  create: 'create',
  search: 'search',
  importFile: 'import-file',
  edit2d: 'edit-2d',
  editMod: 'edit-mod',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The main screen's tabs, in bar order. */
export const MAIN_TABS = ['home', 'community', 'create', 'download', 'setting'] as const;
export type MainTab = (typeof MAIN_TABS)[number];

export interface HomeArguments {
  /** The tab shown; the remote "priority_screen" picks it when absent. */
  readonly tab?: MainTab;
}

export interface DetailArguments {
  readonly item: ModZarvo;
  /** Accepted and not read: the record's "type" decides. */
  readonly isCommunity?: boolean;
}

export interface SearchArguments {
  /** The search text; the screen keeps it here as the user types, so the address can show it. */
  readonly q?: string;
}

export interface EditModArguments {
  /** An asset path ("assets/...") for a template, a device path for a saved or imported project. */
  readonly filePath: string;
  /** The file's name up to its first ".". */
  readonly fileName: string;
}

export interface Edit2DArguments {
  readonly texture: Uint8Array | null;
  /** Passed by the texture panel and not read by the texture editor. */
  readonly pixelPerUnit?: number;
  /** The name an exported texture gets. */
  readonly fileName?: string;
}

/** Every route's argument; `undefined` in the type makes the argument optional. */
export interface AppRouteArguments {
  readonly splash: undefined;
  readonly home: HomeArguments | undefined;
  readonly detail: DetailArguments;
  readonly 'more-app': undefined;
  readonly guide: undefined;
  /** The saved project's path, or nothing from the community screen. */
  readonly 'form-upload': string | undefined;
  readonly gallery: undefined;
  readonly favorite: undefined;
  readonly category: Category;
  readonly report: undefined;
  readonly create: undefined;
  readonly search: SearchArguments | undefined;
  readonly 'import-file': ModZarvo;
  readonly 'edit-2d': Edit2DArguments;
  readonly 'edit-mod': EditModArguments;
}

/** What a route is popped with, for the routes that answer. */
export interface AppRouteResults {
  /** The edited pixels, and their PNG once encoded. */
  readonly 'edit-2d': EditedTexture;
}

export type AppRouteNavigator = AppNavigator<AppRouteArguments, AppRouteResults>;
