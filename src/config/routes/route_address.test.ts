/*
 * Checks the link between navigator routes and page addresses in both directions. The first group
 * turns route entries into addresses and parses them back into targets, and also feeds in
 * handwritten and malformed addresses. The second drives a real navigator and records which
 * addresses the mirror shows. The third goes the other way, from a parsed target to the route
 * pushed above the main screen, using in-memory records in place of the catalogue and the
 * workspace.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppLifecycle } from '../../platform/memory/memory_app_lifecycle.ts';
import { MemoryLogger } from '../../platform/memory/memory_logger.ts';
import { AppNavigator } from '../../framework/navigator.ts';
import { Category } from '../../models/category.ts';
import { mod } from '../../models/testing/catalogue_mods.ts';
import { Routes, type AppRouteArguments, type AppRouteResults } from './app_routes.ts';
import { mirrorAddress, openAddress, type AddressSources } from './open_address.ts';
import { parseAddress, routeAddress, stackAddress, type AddressTarget } from './route_address.ts';

/** Reads an address the way the page does after a reload: through the browser's URL parser. */
function reload(address: string): AddressTarget {
  // The base only lets the URL parser accept a bare path. Just the path and query go on to
  // parseAddress, still percent-encoded, so decoding is part of what is tested.
  const url = new URL(address, 'http://app.test');
  return parseAddress(url.pathname, url.search);
}

/**
 * Starts on the main screen, because openAddress pushes on top of it. Each call gives a fresh
 * stack, so no case sees another's routes.
 */
const routeTable = () => new AppNavigator<AppRouteArguments, AppRouteResults>({ name: Routes.home });

describe('route addresses', () => {
  // Each row holds a label, a route entry and the target its address must read back as. The target
  // carries only what the address can hold: a category keeps its name but not its id 9, and a
  // project keeps its file name but not its path. The gallery has no target of its own and reads
  // back as the download tab.
  it.each<[string, { name: string; arguments?: unknown }, AddressTarget]>([
    ['the Home tab', { name: Routes.home, arguments: { tab: 'home' } }, { kind: 'main', tab: 'home' }],
    ['the Community tab', { name: Routes.home, arguments: { tab: 'community' } }, { kind: 'main', tab: 'community' }],
    ['the Create tab', { name: Routes.home, arguments: { tab: 'create' } }, { kind: 'main', tab: 'create' }],
    ['the Download tab', { name: Routes.home, arguments: { tab: 'download' } }, { kind: 'main', tab: 'download' }],
    ['the Setting tab', { name: Routes.home, arguments: { tab: 'setting' } }, { kind: 'main', tab: 'setting' }],
    ['the main screen before it picked a tab', { name: Routes.home }, { kind: 'main' }],
    ['the download gallery', { name: Routes.gallery }, { kind: 'main', tab: 'download' }],
    ['a mod', { name: Routes.detail, arguments: { item: mod(4021) } }, { kind: 'mod', id: 4021 }],
    ['a category', { name: Routes.category, arguments: new Category(9, 'Living') }, { kind: 'category', name: 'Living' }],
    ['a category with spaces, slashes and dots', { name: Routes.category, arguments: new Category(3, 'Sci.Fi / 100% mods') }, { kind: 'category', name: 'Sci.Fi / 100% mods' }],
    ['a search', { name: Routes.search, arguments: { q: 'red car & co?' } }, { kind: 'search', q: 'red car & co?' }],
    ['a search without text', { name: Routes.search }, { kind: 'search', q: '' }],
    ['a project', { name: Routes.editMod, arguments: { filePath: '/ws/My Robot#2.zarmod', fileName: 'My Robot#2' } }, { kind: 'edit', project: 'My Robot#2' }],
    ['the favourites', { name: Routes.favorite }, { kind: 'route', name: Routes.favorite }],
    ['the help', { name: Routes.guide }, { kind: 'route', name: Routes.guide }],
    ['the more-apps list', { name: Routes.moreApp }, { kind: 'route', name: Routes.moreApp }],
    ['the reported list', { name: Routes.report }, { kind: 'route', name: Routes.report }],
  ])('%s reads back from its address', (_, entry, target) => {
    const address = routeAddress(entry);
    // Fails here with a clear message for a route without an address, which also justifies the
    // non-null assertion below.
    expect(address).not.toBeNull();
    expect(reload(address!)).toEqual(target);
  });

  // Fixed spellings, since a round trip would still pass if writer and parser changed together.
  // They differ from the route names in places: "/favorites" opens the route "favorite" and
  // "/settings" the tab "setting". A trailing slash is accepted.
  it.each([
    ['/favorites', { kind: 'route', name: Routes.favorite }],
    ['/settings', { kind: 'main', tab: 'setting' }],
    ['/mod/77', { kind: 'mod', id: 77 }],
    ['/category/Firearms', { kind: 'category', name: 'Firearms' }],
    ['/search?q=tank', { kind: 'search', q: 'tank' }],
    ['/edit/Crate', { kind: 'edit', project: 'Crate' }],
    ['/download/', { kind: 'main', tab: 'download' }],
  ])('a link to %s opens what it names', (address, target) => {
    expect(reload(address)).toEqual(target);
  });

  // Covers unknown paths, missing or surplus segments, ids that are not plain whole numbers or are
  // too large to be exact, a blank category, and a broken percent sequence, on which
  // decodeURIComponent throws.
  it.each(['/', '/nowhere', '/mod', '/mod/', '/mod/abc', '/mod/-3', '/mod/1.5', '/mod/99999999999999999999', '/mod/4/extra', '/category/', '/category/%20', '/edit', '/favorites/x', '/category/%E0%A4%A'])(
    'the address %s opens the main screen on the tab the remote setting picks',
    (address) => {
      // No tab in the target means homeArguments returns undefined, which leaves the choice to the
      // remote setting.
      expect(reload(address)).toEqual({ kind: 'main' });
    },
  );

  // An address depends on the arguments as well as the name: the editor route has one in the table
  // above, but none when its file name is empty.
  it.each<[string, { name: string; arguments?: unknown }]>([
    ['the splash', { name: Routes.splash }],
    ['the texture editor', { name: Routes.edit2d, arguments: { texture: null } }],
    ['the import list', { name: Routes.importFile, arguments: mod(3) }],
    ['the upload form', { name: Routes.formUpload, arguments: '/ws/a.zarmod' }],
    ['an editor without a project name', { name: Routes.editMod, arguments: { filePath: '', fileName: '' } }],
  ])('%s has no address of its own', (_, entry) => {
    expect(routeAddress(entry)).toBeNull();
  });

  it('a route without an address shows the address of the route under it', () => {
    const editor = { name: Routes.editMod, arguments: { filePath: '/ws/Crate.zarmod', fileName: 'Crate' } };
    const stack = [{ name: Routes.home, arguments: { tab: 'create' } }, editor, { name: Routes.edit2d, arguments: { texture: null } }];
    // The texture editor on top has no address, so the search goes down to the nearest route that
    // has one: the project, not the main screen at the bottom.
    expect(stackAddress(stack)).toBe(routeAddress(editor));
    expect(stackAddress([{ name: Routes.splash }])).toBeNull();
  });
});

describe('mirrorAddress', () => {
  it('follows the top route through pushes, pops and new arguments, and leaves the address alone under the splash', () => {
    const navigator = new AppNavigator<AppRouteArguments, AppRouteResults>({ name: Routes.splash });
    const app = new MemoryAppLifecycle('/mod/5');
    // The mirror already runs once during this call. With only the splash on the stack there is no
    // address to show, so the one the page was opened with stays.
    mirrorAddress(navigator, app);
    expect(app.shownAddresses).toEqual([]);

    void navigator.pushReplacementNamed(Routes.home, { tab: 'create' });
    void navigator.pushNamed(Routes.search);
    navigator.replaceArguments(navigator.top.key, Routes.search, { q: 'car' });
    // The import list has no address, so the stack still yields the search for "car". That equals
    // the address last shown, so neither this push nor the pop after it is recorded.
    void navigator.pushNamed(Routes.importFile, mod(2));
    navigator.pop();
    navigator.pop();

    // Six navigator steps give four addresses. The main screen appears twice because only a repeat
    // of the address last shown is dropped, not one shown earlier.
    const expected = [{ name: Routes.home, arguments: { tab: 'create' } }, { name: Routes.search }, { name: Routes.search, arguments: { q: 'car' } }, { name: Routes.home, arguments: { tab: 'create' } }].map(routeAddress);
    expect(app.shownAddresses).toEqual(expected);
  });
});

describe('openAddress', () => {
  const LIVING = new Category(9, 'Living');
  const CRATE = { filePath: '/ws/Crate.zarmod', fileName: 'Crate' };

  function sources(navigator: AddressSources['navigator'], over: Partial<AddressSources> = {}): AddressSources & { logger: MemoryLogger } {
    return {
      navigator,
      // Any id but 12 rejects, which sends openAddress into its catch branch.
      modById: (id) => (id === 12 ? Promise.resolve(mod(12)) : Promise.reject(new Error(`no mod ${id}`))),
      // "Living" comes second, so taking the first category instead of matching the name would
      // fail.
      categories: () => Promise.resolve([new Category(29, 'Pack'), LIVING]),
      projects: () => [CRATE],
      logger: new MemoryLogger(),
      ...over,
    } as AddressSources & { logger: MemoryLogger };
  }

  it.each<[string, AddressTarget, { name: string; arguments?: unknown }]>([
    ['a mod, loaded by its id', { kind: 'mod', id: 12 }, { name: Routes.detail, arguments: { item: mod(12) } }],
    ['a category, found by its name', { kind: 'category', name: 'Living' }, { name: Routes.category, arguments: LIVING }],
    ['a project, found by its workspace name', { kind: 'edit', project: 'Crate' }, { name: Routes.editMod, arguments: CRATE }],
    ['a search with its text', { kind: 'search', q: 'tank' }, { name: Routes.search, arguments: { q: 'tank' } }],
    ['the favourites', { kind: 'route', name: Routes.favorite }, { name: Routes.favorite }],
  ])('opens %s above the main screen', async (_, target, route) => {
    const navigator = routeTable();
    await openAddress(target, sources(navigator));
    // Stack entries also carry a key, so they are cut down to name and arguments before comparing.
    // The main screen must still be at the bottom with exactly one route above it.
    expect(navigator.getStack().map(({ name, arguments: args }) => ({ name, arguments: args }))).toEqual([{ name: Routes.home, arguments: undefined }, { arguments: undefined, ...route }]);
  });

  // Three ways to stay put: the lookup of mod 13 rejects, "Livings" and "crate" match no name
  // exactly, and a main target returns without pushing.
  it.each<[string, AddressTarget]>([
    ['a mod the server does not have', { kind: 'mod', id: 13 }],
    ['a category that is not in the list', { kind: 'category', name: 'Livings' }],
    ['a project that is not in the workspace', { kind: 'edit', project: 'crate' }],
    ['the main screen itself', { kind: 'main', tab: 'home' }],
  ])('stays on the main screen for %s', async (_, target) => {
    const navigator = routeTable();
    // Must resolve even for mod 13: openAddress logs the failure itself, and a rejection here
    // would fail the test.
    await openAddress(target, sources(navigator));
    expect(navigator.getStack().map((e) => e.name)).toEqual([Routes.home]);
  });
});
