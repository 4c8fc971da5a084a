import type { RouteEntry } from '../../framework/navigator.ts';
import { MAIN_TABS, Routes, type AppRouteArguments, type MainTab } from './app_routes.ts';

/** The page address of each main tab; "/" itself opens the tab the remote setting picks. */
export const TAB_ADDRESSES: Readonly<Record<MainTab, string>> = {
  home: '/home',
  community: '/community',
  create: '/create',
  download: '/download',
  setting: '/settings',
};

/** Screens that take nothing and so come back from their address alone. */
const PLAIN_ADDRESSES = {
  favorites: Routes.favorite,
  guide: Routes.guide,
  'more-apps': Routes.moreApp,
  reported: Routes.report,
} as const;
type PlainRoute = (typeof PLAIN_ADDRESSES)[keyof typeof PLAIN_ADDRESSES];

/** What an address asks to open above the main screen, before its records are looked up. */
export type AddressTarget =
  | { readonly kind: 'main'; readonly tab?: MainTab }
  | { readonly kind: 'route'; readonly name: PlainRoute }
  | { readonly kind: 'search'; readonly q: string }
  | { readonly kind: 'mod'; readonly id: number }
  | { readonly kind: 'category'; readonly name: string }
  | { readonly kind: 'edit'; readonly project: string };

// A dot in the last segment makes the server (and the service worker) take the path for a file.
const segment = (text: string): string => encodeURIComponent(text).replaceAll('.', '%2E');

/** The address of one route, or null for a route that cannot be opened from an address alone. */
export function routeAddress(entry: Pick<RouteEntry, 'name' | 'arguments'>): string | null {
  const args = entry.arguments as AppRouteArguments[keyof AppRouteArguments];
  switch (entry.name) {
    case Routes.home: {
      const tab = (args as AppRouteArguments['home'])?.tab;
      return tab ? TAB_ADDRESSES[tab] : '/';
    }
    case Routes.gallery:
      return TAB_ADDRESSES.download;
    case Routes.create:
      return TAB_ADDRESSES.create;
    case Routes.detail:
      return `/mod/${(args as AppRouteArguments['detail']).item.id}`;
    case Routes.category:
      return `/category/${segment((args as AppRouteArguments['category']).name)}`;
    case Routes.search: {
      const q = (args as AppRouteArguments['search'])?.q ?? '';
      return q === '' ? '/search' : `/search?${new URLSearchParams({ q }).toString()}`;
    }
    case Routes.editMod: {
      const name = (args as AppRouteArguments['edit-mod']).fileName;
      return name === '' ? null : `/edit/${segment(name)}`;
    }
  }
  for (const [path, name] of Object.entries(PLAIN_ADDRESSES)) if (entry.name === name) return `/${path}`;
  return null;
}

/**
 * The address the stack shows: that of the topmost route that has one, so a screen opened from
 * another screen's record alone (the texture editor, the import list) shows where it came from.
 */
export function stackAddress(stack: readonly Pick<RouteEntry, 'name' | 'arguments'>[]): string | null {
  for (let i = stack.length - 1; i >= 0; i--) {
    const address = routeAddress(stack[i]);
    if (address !== null) return address;
  }
  return null;
}

/** Reads an address (path and query); anything unknown or malformed opens the main screen. */
export function parseAddress(path: string, query = ''): AddressTarget {
  const main: AddressTarget = { kind: 'main' };
  const parts = path.split('/').filter((part) => part !== '');
  let decoded: string[];
  try {
    decoded = parts.map((part) => decodeURIComponent(part));
  } catch {
    return main;
  }
  if (decoded.length === 0) return main;
  const [head, value] = decoded;
  if (decoded.length === 1) {
    const tab = MAIN_TABS.find((t) => TAB_ADDRESSES[t] === `/${head}`);
    if (tab) return { kind: 'main', tab };
    if (Object.hasOwn(PLAIN_ADDRESSES, head)) return { kind: 'route', name: PLAIN_ADDRESSES[head as keyof typeof PLAIN_ADDRESSES] };
    if (head === 'search') return { kind: 'search', q: new URLSearchParams(query).get('q') ?? '' };
    return main;
  }
  if (decoded.length !== 2 || value.trim() === '') return main;
  switch (head) {
    case 'mod':
      return /^\d+$/.test(value) && Number.isSafeInteger(Number(value)) ? { kind: 'mod', id: Number(value) } : main;
    case 'category':
      return { kind: 'category', name: value };
    case 'edit':
      return { kind: 'edit', project: value };
    default:
      return main;
  }
}
