/*
 * Opens the app at phone and tablet sizes, measures where the browser really put things, and
 * checks the mod editor, the catalogue grids, the mod page and the template picker against those
 * numbers. A test sets the viewport before it opens the app, then may resize the open page, so the
 * same screen has to lay itself out again. Boxes come from `boxOf` for one element and from
 * `controlsShown` for a whole route, and the geometry helpers compare them. Reachability checks
 * scroll panels as they go, so they come after the checks that read what is shown at rest.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ROW_TILE_MIN } from '../../src/widgets/item_mod.tsx';
import { openApp } from './support/app.ts';
import { inside, overlapping, overlaps, screenOf, SLIVER, type Box, type Control } from './support/boxes.ts';
import { createFromTemplate, openTab } from './support/journey_steps.ts';
import { detailScreen, homeTiles, openHomeMod } from './support/mod_download.ts';

// The live scene draws with software WebGL here.
test.describe.configure({ timeout: 90_000 });

/**
 * Sizes are in CSS pixels. By width they run 412, 800, 915, 1280: the phone on its side is wider
 * than the upright tablet, so loops that expect growing columns list it after the tablet.
 */
const UPRIGHT = { width: 412, height: 915 };
const ON_ITS_SIDE = { width: 915, height: 412 };
const TABLET_UPRIGHT = { width: 800, height: 1280 };
const TABLET_ON_ITS_SIDE = { width: 1280, height: 800 };

/**
 * The upright phone is left out here: the mod page tests add it in front, and the editor covers it
 * in its turning test.
 */
const SCREENS = [
  ['a phone on its side', ON_ITS_SIDE],
  ['a tablet upright', TABLET_UPRIGHT],
  ['a tablet on its side', TABLET_ON_ITS_SIDE],
] as const;

/** Boxes sharing an edge do not overlap; layout rounding may make them share a sliver. */
const isLandscape = (page: Page) => page.viewportSize()!.width > page.viewportSize()!.height;

/**
 * Playwright gives null for an element that is not visible. Throwing here names the locator, where
 * a null would fail later on a property read.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator.toString()} is not shown`);
  return box;
}

/**
 * The buttons, tabs and text boxes a finger can reach on the route on top, each named by its label,
 * with the boxes the page shows them at; hidden ones and those scrolled out of their panel aside.
 */
async function controlsShown(route: Locator): Promise<Control[]> {
  // The callback runs inside the page, so it can use nothing from this module. Reading the
  // elements in one call takes their boxes from the same layout. It does not wait: with no match
  // the list is empty, so callers check separately that expected controls are there.
  return route.locator('button, [role="tab"], input, select, textarea, [role="button"]').evaluateAll((els) =>
    els
      .map((el) => {
        const r = el.getBoundingClientRect();
        // What a scrolling ancestor clips is not where a finger can reach it.
        let clip = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
        // Starts at the parent, since an element's own overflow does not clip its own box. Each
        // clipping ancestor can only shrink the area, which begins as the whole window.
        for (let p = el.parentElement; p; p = p.parentElement) {
          const style = getComputedStyle(p);
          // Overflow that is visible on both axes cuts nothing off, so such an ancestor must not
          // narrow the area.
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const c = p.getBoundingClientRect();
          clip = { left: Math.max(clip.left, c.left), top: Math.max(clip.top, c.top), right: Math.min(clip.right, c.right), bottom: Math.min(clip.bottom, c.bottom) };
        }
        const x = Math.max(r.left, clip.left);
        const y = Math.max(r.top, clip.top);
        // Keeps just the part inside the clip. A button from 380 to 460 on a 412 px wide screen
        // becomes x 380, width 32. One that starts at 520 below a panel ending at 500 gets height
        // -20, which the next test drops.
        const box = { x, y, width: Math.min(r.right, clip.right) - x, height: Math.min(r.bottom, clip.bottom) - y };
        // Visibility needs its own test because a hidden element keeps its size. An inert ancestor
        // rules a control out too: it is drawn but takes no input.
        const shown = box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[inert]');
        return { name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName, box, shown };
      })
      .filter((c) => c.shown)
      .map(({ name, box }) => ({ name, box })),
  );
}

/** Every control of the route can be brought on the screen, its panel scrolled if it must be. */
async function expectAllReachable(page: Page, route: Locator): Promise<void> {
  // Checks each control after scrolling to it, one at a time, so they need not fit on the screen
  // together. Panels stay scrolled to wherever the last control left them.
  const screen = screenOf(page);
  const all = route.locator('button, [role="tab"]');
  for (let i = 0; i < (await all.count()); i++) {
    const control = all.nth(i);
    // Answers at once without waiting, so controls of panels that are not showing are passed over
    // instead of timing out.
    if (!(await control.isVisible())) continue;
    // Must come before the box is read, as scrolling moves it.
    await control.scrollIntoViewIfNeeded();
    const box = await boxOf(control);
    expect(inside(box, screen), `${await control.getAttribute('aria-label') ?? await control.textContent()} off the screen`).toBe(true);
  }
}

/**
 * Covered routes can stay in the document, so the class filter picks the one on top and the tab
 * list tells the editor from other routes. The locator is resolved anew at each use, so it stays
 * valid after a resize.
 */
const editorRoute = (page: Page) => page.locator('.route:not(.route--covered)').filter({ has: page.getByRole('tablist', { name: 'Editor panels' }) });

/**
 * The scene takes a real share of the screen beside (on its side) or above (upright) its panels,
 * no control lies on another, and every one of them can be reached.
 */
async function expectEditorLaidOut(page: Page): Promise<void> {
  // The limits follow the current viewport, so the same checks serve any size and can be repeated
  // after a turn or a change of tab.
  const { width, height } = page.viewportSize()!;
  const route = editorRoute(page);
  const scene = await boxOf(route.locator('.game-screen__scene'));
  const panels = await boxOf(route.locator('.menu-detail'));
  expect(inside(scene, screenOf(page))).toBe(true);
  expect(inside(panels, screenOf(page))).toBe(true);
  expect(overlaps(scene, panels)).toBe(false);
  // At 915 by 412 the scene must be wider than 457.5 and taller than 370.8, with the panels
  // starting at its right edge, give or take the sliver.
  if (isLandscape(page)) {
    expect(scene.width).toBeGreaterThan(width / 2);
    expect(scene.height).toBeGreaterThan(height * 0.9);
    expect(panels.x).toBeGreaterThanOrEqual(scene.x + scene.width - SLIVER);
  } else {
    // At 412 by 915 the scene must be wider than 370.8 and taller than 305, with the panels
    // starting at its lower edge.
    expect(scene.width).toBeGreaterThan(width * 0.9);
    expect(scene.height).toBeGreaterThan(height / 3);
    expect(panels.y).toBeGreaterThanOrEqual(scene.y + scene.height - SLIVER);
  }
  // The canvas follows its area, so what is drawn fills what is laid out.
  await expect.poll(async () => (await boxOf(route.locator('.game-screen__scene canvas'))).width).toBeGreaterThan(scene.width - 2);

  const controls = await controlsShown(route);
  // An empty list would pass the overlap check below, so this first proves that the main controls
  // were found. It also makes the later lookup of Back certain to succeed.
  expect(controls.map((c) => c.name)).toEqual(expect.arrayContaining(['Back', 'Save', 'Undo', 'Redo']));
  expect(overlapping(controls)).toEqual([]);
  const back = controls.find((c) => c.name === 'Back')!;
  // Tabs are read again from their own list so that they can be told from the other controls and
  // each compared with Back by name.
  const tabs = await controlsShown(route.getByRole('tablist', { name: 'Editor panels' }));
  expect(tabs.length).toBeGreaterThan(0);
  expect(tabs.filter((t) => overlaps(t.box, back.box)).map((t) => t.name)).toEqual([]);
  // Comes last because it scrolls the panels, which would change what `controlsShown` sees.
  await expectAllReachable(page, route);
}

test.describe('the mod editor', () => {
  for (const [name, viewport] of SCREENS) {
    test(`on ${name} shows its scene beside or above its panels, with every control clear of the others`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openApp(page);
      await createFromTemplate(page, 'Mics', 'Crate');
      await expectEditorLaidOut(page);
      // Each panel keeps the layout sound, whatever its controls.
      for (const tab of await editorRoute(page).getByRole('tablist', { name: 'Editor panels' }).getByRole('tab').all()) {
        // The reachability check just before may have left the tab list scrolled away from this
        // tab.
        await tab.scrollIntoViewIfNeeded();
        await tab.tap();
        // Waits for the switch to take effect; otherwise the previous panel could be the one
        // measured.
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        await expectEditorLaidOut(page);
      }
    });
  }

  test('turned from upright to its side and back keeps the scene laid out', async ({ page }) => {
    await page.setViewportSize(UPRIGHT);
    await openApp(page);
    await createFromTemplate(page, 'Mics', 'Crate');
    await expectEditorLaidOut(page);
    const sceneBox = () => boxOf(editorRoute(page).locator('.game-screen__scene'));
    // Kept to compare with the box after both turns.
    const upright = await sceneBox();

    await page.setViewportSize(ON_ITS_SIDE);
    // Retries until the scene passes 370.8 px, the same height `expectEditorLaidOut` then demands
    // without retrying.
    await expect.poll(async () => (await sceneBox()).height).toBeGreaterThan(ON_ITS_SIDE.height * 0.9);
    await expectEditorLaidOut(page);

    await page.setViewportSize(UPRIGHT);
    await expect.poll(async () => (await sceneBox()).height).toBeLessThan(UPRIGHT.height * 0.9);
    await expectEditorLaidOut(page);
    // Exact equality, not a tolerance: position and size must come back as they were, so nothing
    // from the sideways layout may linger.
    expect(await sceneBox()).toEqual(upright);
  });
});

/** How many tracks a grid lays its cells in now. */
async function columnsOf(grid: Locator): Promise<number> {
  // For a laid-out grid the computed value lists track sizes in pixels: '120px 120px 120px' splits
  // into 3. It counts tracks, not tiles, so a last row that is partly filled changes nothing.
  return grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').filter((t) => t !== '').length);
}

/** How many tiles of a home row stand side by side across the screen: its width over a tile's step. */
async function homeRowAcross(page: Page): Promise<{ across: number; tileWidth: number }> {
  const tiles = homeTiles(page);
  // Two tiles are needed to measure a step, so this waits for the second.
  await expect(tiles.nth(1)).toBeVisible();
  const [first, second] = [await boxOf(tiles.nth(0)), await boxOf(tiles.nth(1))];
  // The step from one left edge to the next includes the gap. With a step of 130 on a 412 px
  // screen, 412 / 130 is 3.17, which rounds to 3. The two tiles must stand in the same row, or the
  // step is not a column's width.
  return { across: Math.round(page.viewportSize()!.width / (second.x - first.x)), tileWidth: first.width };
}

test.describe('catalogue grids', () => {
  test('home rows and the community grid show more tiles across as the screen widens, never stretched ones', async ({ page }) => {
    await page.setViewportSize(UPRIGHT);
    await openApp(page);
    await openTab(page, 'Home');
    const measured: { width: number; across: number; tileWidth: number }[] = [];
    for (const viewport of [UPRIGHT, ON_ITS_SIDE, TABLET_ON_ITS_SIDE]) {
      await page.setViewportSize(viewport);
      // The row may settle some time after the resize, so a plausible count is awaited before the
      // values are recorded.
      await expect.poll(async () => (await homeRowAcross(page)).across).toBeGreaterThanOrEqual(2);
      measured.push({ width: viewport.width, ...(await homeRowAcross(page)) });
    }
    // Strict growth is asked for here, which is why the upright tablet, close in width to the
    // phone on its side, is not among these sizes.
    for (let i = 1; i < measured.length; i++) expect(measured[i].across).toBeGreaterThan(measured[i - 1].across);
    // Wider screens get more tiles, each about as wide as on the upright phone, none below the row's narrowest.
    for (const m of measured) expect(m.tileWidth).toBeGreaterThan(ROW_TILE_MIN.phone - 10);
    // The first entry is the upright phone. If its tiles were 120 px wide, none at the other sizes
    // could reach 180, so a wider screen cannot be filled by stretching.
    expect(Math.max(...measured.map((m) => m.tileWidth))).toBeLessThan(measured[0].tileWidth * 1.5);

    await openTab(page, 'Community');
    const grid = page.getByRole('tabpanel', { name: 'Community' }).getByRole('list', { name: 'Community mods' });
    await expect(grid.getByRole('listitem').first()).toBeVisible();
    const columns: number[] = [];
    for (const viewport of [UPRIGHT, ON_ITS_SIDE, TABLET_ON_ITS_SIDE]) {
      await page.setViewportSize(viewport);
      // Asking for a computed style makes the browser bring the layout up to date first, so the
      // count belongs to the new size.
      columns.push(await columnsOf(grid));
    }
    for (let i = 1; i < columns.length; i++) expect(columns[i]).toBeGreaterThan(columns[i - 1]);
  });

  test('a category grid grows its columns with the width and keeps its tiles on the screen', async ({ page }) => {
    await page.setViewportSize(UPRIGHT);
    await openApp(page);
    await openTab(page, 'Home');
    await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'more Pack' }).tap();
    const grid = page.getByRole('list', { name: 'Pack mods' });
    await expect(grid.getByRole('listitem').first()).toBeVisible();
    const columns: number[] = [];
    for (const viewport of [UPRIGHT, TABLET_UPRIGHT, ON_ITS_SIDE, TABLET_ON_ITS_SIDE]) {
      await page.setViewportSize(viewport);
      columns.push(await columnsOf(grid));
      const first = await boxOf(grid.getByRole('listitem').first());
      // Both boxes are flattened to y 0 and height 1, which leaves a check of left and right
      // alone. A tile at x 12, y 1400, 180 wide passes on a 412 px screen, though it lies below
      // the fold.
      expect(inside({ ...first, y: 0, height: 1 }, { ...screenOf(page), y: 0, height: 1 })).toBe(true);
    }
    // Ordered by width: 412, 800, 915, 1280.
    for (let i = 1; i < columns.length; i++) expect(columns[i]).toBeGreaterThanOrEqual(columns[i - 1]);
    // Neighbouring sizes may share a count, as 800 and 915 are close, so growth is demanded
    // between the narrowest and the widest.
    expect(columns[columns.length - 1]).toBeGreaterThan(columns[0]);
  });
});

test.describe('the mod page', () => {
  for (const [name, viewport] of [['a phone upright', UPRIGHT], ...SCREENS] as const) {
    test(`on ${name} keeps its pictures and text readable and its buttons clear of each other`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openApp(page);
      await openHomeMod(page);
      const detail = detailScreen(page);
      const pictures = await boxOf(detail.getByRole('region', { name: 'Pictures' }));
      // The button's label depends on the mod's state, so any of the three beginnings will do.
      const download = await boxOf(detail.getByRole('button', { name: /^(DOWNLOAD|OPEN GAME|IMPORT)/ }));
      const { width } = viewport;
      // Of the sizes used, just the upright phone's 412 falls below 700. At 800 the pictures must
      // be between about 267 and 400 px wide, at 1280 between about 427 and 640.
      if (width >= 700) {
        // Beside each other: the pictures on the left, no wider than half the page.
        expect(download.x).toBeGreaterThanOrEqual(pictures.x + pictures.width - SLIVER);
        expect(pictures.width).toBeLessThan(width / 2);
        expect(pictures.width).toBeGreaterThan(width / 3);
      } else {
        expect(download.y).toBeGreaterThanOrEqual(pictures.y + pictures.height - SLIVER);
        expect(pictures.width).toBeGreaterThan(width * 0.8);
      }
      // The pictures are shown whole on the screen, not taller than it.
      expect(pictures.height).toBeLessThan(viewport.height);
      // Read before the reachability check scrolls the page.
      expect(overlapping(await controlsShown(detail))).toEqual([]);
      await expectAllReachable(page, detail);
    });
  }

  test('turned on its side puts the pictures beside the text, and back under it', async ({ page }) => {
    await page.setViewportSize(UPRIGHT);
    await openApp(page);
    await openHomeMod(page);
    const detail = detailScreen(page);
    const pictures = detail.getByRole('region', { name: 'Pictures' });
    const download = detail.getByRole('button', { name: /^(DOWNLOAD|OPEN GAME|IMPORT)/ });
    const side = async () => {
      const [p, d] = [await boxOf(pictures), await boxOf(download)];
      // Beside is tried first, so a button both right of and below the pictures counts as beside.
      // 'under' means the button is below the pictures. For pictures from x 0 to 400, a button at
      // x 420 gives 'beside'.
      return d.x >= p.x + p.width - SLIVER ? 'beside' : d.y >= p.y + p.height - SLIVER ? 'under' : 'overlapping';
    };
    expect(await side()).toBe('under');
    await page.setViewportSize(ON_ITS_SIDE);
    // The arrangement may change a moment after the resize, so both boxes are measured again on
    // each try.
    await expect.poll(side).toBe('beside');
    expect(overlapping(await controlsShown(detail))).toEqual([]);
    await page.setViewportSize(UPRIGHT);
    await expect.poll(side).toBe('under');
  });
});

test.describe('the template picker', () => {
  // Opens the app itself, so a test calls it once, after setting the first viewport. The returned
  // grid stays usable through later resizes.
  const templateGrid = async (page: Page) => {
    await openApp(page);
    const create = await openTab(page, 'Create');
    await create.getByRole('button', { name: 'CREATE' }).tap();
    const grid = page.getByRole('region', { name: 'List Create Mods' }).getByRole('tabpanel', { name: 'Livings' }).getByRole('list', { name: 'Templates' });
    await expect(grid.getByRole('button').first()).toBeVisible();
    return grid;
  };

  test('keeps three templates across an upright phone, narrow or wide', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const grid = await templateGrid(page);
    for (const viewport of [{ width: 320, height: 640 }, { width: 360, height: 800 }, UPRIGHT]) {
      await page.setViewportSize(viewport);
      // The width goes into the message because the loop checks several sizes, and a bare
      // "expected 3" would not say which one failed.
      expect(await columnsOf(grid), `${viewport.width} px wide`).toBe(3);
    }
  });

  test('shows more templates across as the screen widens, each no larger than on the upright phone', async ({ page }) => {
    await page.setViewportSize(UPRIGHT);
    const grid = await templateGrid(page);
    // Looks the first cell up again on each call, so it gives the box at the current size.
    const cell = () => boxOf(grid.getByRole('button').first());
    const upright = await cell();
    const columns = [await columnsOf(grid)];
    for (const viewport of [TABLET_UPRIGHT, ON_ITS_SIDE, TABLET_ON_ITS_SIDE]) {
      await page.setViewportSize(viewport);
      columns.push(await columnsOf(grid));
      const box = await cell();
      // Growing cells would also fill a wider screen; holding them to the upright phone's width
      // means the room has to go to more columns.
      expect(box.width).toBeLessThanOrEqual(upright.width + SLIVER);
      // Square cells, on the screen.
      expect(Math.abs(box.width - box.height)).toBeLessThan(1);
      expect(inside(box, screenOf(page))).toBe(true);
    }
    // Ordered by width: 412, 800, 915, 1280.
    for (let i = 1; i < columns.length; i++) expect(columns[i]).toBeGreaterThanOrEqual(columns[i - 1]);
    expect(columns[columns.length - 1]).toBeGreaterThan(columns[0]);
  });
});
