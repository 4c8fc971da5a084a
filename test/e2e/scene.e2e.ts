/*
 * Drives the editor's scene with real touches and checks the result in two ways: through the state
 * that `window.scenePage` reports and through the colours in screenshots. World points are turned
 * into page points by the scene's own camera, so the tests do not depend on the starting zoom.
 * Each test opens the page and waits until the scene is ready; changes made through `panel` are
 * settled and drawn before anything is read. The last test opens and closes the scene repeatedly
 * to check that its resources are released.
 */
import { expect, test, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import { drag, pinch, type Point } from './support/touch.ts';

// The scene test page (test/e2e/pages, built by vite.e2e.config.ts into dist/e2e-pages) shows the
// editor's scene over a real editor state holder; `window.scenePage` stands in for the panels.

interface PartInfo {
  /**
   * The centre of the part, not its corner: `pixelCentre` subtracts half the size to reach the top
   * left.
   */
  readonly position: Point;
  readonly size: Point;
  /**
   * Four bytes per pixel in the order red, green, blue, alpha, row by row from the top.
   */
  readonly pixels: { readonly width: number; readonly height: number; readonly data: number[] };
  readonly opacity: number;
}

/**
 * Written by hand to match the object the page puts on `window`; a cast there means the compiler
 * does not compare the two. Several of these calls give null on the page while no scene is open,
 * which the types here leave out, so call them after `openScene`.
 */
interface ScenePage {
  readonly ready: boolean;
  events(): Record<string, unknown>[];
  clearEvents(): void;
  state(): { currentIndex: number; menuSelection: string; selection: { colliderId: string | null; marker: string | null } };
  marker(kind: string): Point | null;
  selectCollider(i: number): void;
  colliders(): { kind: number; position: Point; size: Point }[];
  firearmPoints(): { bulPos: Point; muzPos: Point };
  zoom(): number;
  camera(): Point;
  cameraMoving(): boolean;
  worldToPage(x: number, y: number): Point;
  pageToWorld(x: number, y: number): Point;
  part(i: number): PartInfo;
  selectMenu(menu: string): void;
  addCollider(): void;
  removeCollider(i: number): void;
  setColliderKind(i: number, kind: number): void;
  settle(): Promise<void>;
  listeners(): number;
  sceneContexts(): { made: number; live: number };
}

declare global {
  interface Window {
    scenePage: ScenePage;
  }
}

type Rgb = readonly [number, number, number];
/**
 * The outline colours by place in the collider list: blue for the first, green for the second.
 */
const BLUE: Rgb = [0x21, 0x96, 0xf3];
const GREEN: Rgb = [0x4c, 0xaf, 0x50];

async function openScene(page: Page, project: string): Promise<void> {
  const response = await page.goto(`/e2e-pages/scene.html?project=${project}`);
  expect(response?.ok(), 'the scene page is built: npx vite build -c vite.e2e.config.ts').toBe(true);
  // `ready` turns true once the scene view has handed over its game, after the project has loaded.
  await page.waitForFunction(() => window.scenePage?.ready === true);
}

/**
 * The function travels as source text, so it cannot use variables of the test, only its parameter
 * and browser globals. The result must survive being sent back from the page; a promise is awaited
 * first.
 */
function scene<T>(page: Page, read: (p: ScenePage) => T | Promise<T>): Promise<T> {
  return page.evaluate<T>(`(${read.toString()})(window.scenePage)`);
}

/** Sends editor events as a panel would, and waits until the editor and the scene are done with them. */
async function panel(page: Page, act: (p: ScenePage) => void): Promise<void> {
  // The last expression is the promise from `settle()`, and `evaluate` waits for it. As in
  // `scene`, the callback is sent as text and cannot capture variables.
  await page.evaluate(`(${act.toString()})(window.scenePage); window.scenePage.settle()`);
  // Two frames: the scene draws what the states changed.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * The coordinates go as an argument because they vary and a captured variable would not reach the
 * page.
 */
function pagePoint(page: Page, world: Point): Promise<Point> {
  return page.evaluate(([x, y]) => window.scenePage.worldToPage(x, y), [world.x, world.y] as const);
}

/** The colour the page shows at a point: the centre pixel of a small screenshot there. */
async function colourAt(page: Page, p: Point): Promise<Rgb> {
  // The clip is in CSS pixels but the image is in device pixels. At a scale factor of 3 it is 6 by
  // 6, so the sample is at column 3, row 3, which is pixel 21. The channel count comes from the
  // image, as it may or may not have alpha.
  const shot = decode(await page.screenshot({ clip: { x: p.x - 1, y: p.y - 1, width: 2, height: 2 } }));
  const x = Math.floor(shot.width / 2);
  const y = Math.floor(shot.height / 2);
  const i = (y * shot.width + x) * shot.channels;
  return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
}

/**
 * The tolerance applies to each channel separately and leaves room for rounding and blending.
 */
function isColour(actual: Rgb, expected: Rgb, tolerance = 6): boolean {
  return actual.every((c, i) => Math.abs(c - expected[i]) <= tolerance);
}

function expectColour(actual: Rgb, expected: Rgb, tolerance = 6): void {
  expect(isColour(actual, expected, tolerance), `${actual.join(',')} ≈ ${expected.join(',')}`).toBe(true);
}

/** The world point of the centre of texture pixel (x, y) of a part. */
function pixelCentre(part: PartInfo, x: number, y: number): Point {
  // Texture pixels are taken as square: the unit from the width serves both axes. For a part 10
  // wide with 20 pixels the unit is 0.5, so the centre of pixel 0 lies 0.25 inside the left edge.
  const unit = part.size.x / part.pixels.width;
  return { x: part.position.x - part.size.x / 2 + (x + 0.5) * unit, y: part.position.y - part.size.y / 2 + (y + 0.5) * unit };
}

test.describe('scene view', () => {
  test('a pinch zooms about the fingers, keeping the point under them, and stops at its limits', async ({ page }) => {
    await openScene(page, 'Human');
    const centre = { x: 150, y: 300 };
    const zoom = await scene(page, (p) => p.zoom());
    const worldUnder = await page.evaluate(([x, y]) => window.scenePage.pageToWorld(x, y), [centre.x, centre.y] as const);

    await pinch(page, centre, 100, 200);
    const zoomed = await scene(page, (p) => p.zoom());
    // The fingers go from 100 to 200 apart, and the zoom must grow by the same ratio.
    expect(zoomed).toBeCloseTo(zoom * 2, 6);
    const shown = await pagePoint(page, worldUnder);
    expect(shown.x).toBeCloseTo(centre.x, 3);
    expect(shown.y).toBeCloseTo(centre.y, 3);

    // Each pinch asks for ten times the zoom, so eight of them run far into the upper limit.
    for (let i = 0; i < 8; i++) await pinch(page, centre, 40, 400, 3);
    expect(await scene(page, (p) => p.zoom())).toBe(100);
    // Fingers that come down outside the view are not the scene's: start them on it.
    for (let i = 0; i < 12; i++) await pinch(page, { x: 206, y: 300 }, 380, 38, 3);
    // Each of the twelve pinches asks for a tenth, which from 100 would go far below the lower
    // limit. The comparison is exact because the value must be held at the limit.
    expect(await scene(page, (p) => p.zoom())).toBe(0.001);
  });

  test('a one-finger drag pans the view with the finger', async ({ page }) => {
    await openScene(page, 'Human');
    const before = await scene(page, (p) => p.camera());
    const zoom = await scene(page, (p) => p.zoom());

    await drag(page, { x: 300, y: 150 }, { x: 200, y: 100 }, 10);

    const camera = await scene(page, (p) => p.camera());
    // The finger moves 100 left and 50 up, so the camera moves right and down by those distances
    // divided by the zoom.
    expect(camera.x).toBeCloseTo(before.x + 100 / zoom, 3);
    expect(camera.y).toBeCloseTo(before.y + 50 / zoom, 3);
    // The drag must not count as a tap, so the selected part stays the same.
    expect(await scene(page, (p) => p.state().currentIndex)).toBe(0);
  });

  test('a tap on an opaque red pixel of an unselected part selects it, moves there and fades the others', async ({ page }) => {
    await openScene(page, 'Human');
    // The callback below repeats 13 as a literal because a function passed to `scene` cannot see
    // this constant.
    const last = 13;
    const arm = await scene(page, (p) => p.part(13));
    const head = await scene(page, (p) => p.part(0));
    // Scans row by row from the given pixel index for one with some red and full alpha. Full alpha
    // matters because the screenshot then shows the texture's own colour, with nothing blended in.
    const opaqueRed = (part: PartInfo, from: number) => {
      const { width, height, data } = part.pixels;
      for (let i = from; i < width * height; i++) {
        if (data[i * 4] > 0 && data[i * 4 + 3] === 255) return { x: i % width, y: Math.floor(i / width), rgb: [data[i * 4], data[i * 4 + 1], data[i * 4 + 2]] as const };
      }
      throw new Error('No opaque red pixel');
    };
    // Starting halfway through the pixels picks one from the lower half of the arm's texture.
    const target = opaqueRed(arm, Math.floor((arm.pixels.width * arm.pixels.height) / 2));
    // The top row of the head: no other part covers it.
    const headPixel = opaqueRed(head, 0);
    // Taken before the tap, while the head is at full opacity, as the baseline for the faded
    // colour checked at the end.
    expectColour(await colourAt(page, await pagePoint(page, pixelCentre(head, headPixel.x, headPixel.y))), headPixel.rgb);

    const tapAt = await pagePoint(page, pixelCentre(arm, target.x, target.y));
    await page.touchscreen.tap(tapAt.x, tapAt.y);

    await expect.poll(() => scene(page, (p) => p.state().currentIndex)).toBe(last);
    // The selection changes before the camera arrives, so its position is read only after the
    // movement has ended.
    await expect.poll(() => scene(page, (p) => p.cameraMoving())).toBe(false);
    const camera = await scene(page, (p) => p.camera());
    expect(camera.x).toBeCloseTo(arm.position.x, 6);
    expect(camera.y).toBeCloseTo(arm.position.y, 6);
    const opacities = await Promise.all(Array.from({ length: 14 }, (_, i) => page.evaluate((n) => window.scenePage.part(n).opacity, i)));
    expect(opacities).toEqual(Array.from({ length: 14 }, (_, i) => (i === last ? 1 : 0.5)));
    expect(await scene(page, (p) => p.state().menuSelection)).toBe('settings');
    // Half opacity over the page's black.
    const faded = headPixel.rgb.map((c) => Math.round(c / 2)) as [number, number, number];
    expectColour(await colourAt(page, await pagePoint(page, pixelCentre(head, headPixel.x, headPixel.y))), faded);
  });

  test('collider outlines show in their colours, change kind in place and take the next colour down on a removal', async ({ page }) => {
    await openScene(page, 'Crate');
    await panel(page, (p) => p.selectMenu('colliders'));
    const [box] = await scene(page, (p) => p.colliders());
    // One collider unit is 50 scene units, and up is negative y. This is the middle of the box's
    // top edge.
    const boxTop = { x: box.position.x * 50, y: (box.position.y - box.size.y / 2) * 50 };
    expectColour(await colourAt(page, await pagePoint(page, boxTop)), BLUE);

    await panel(page, (p) => p.addCollider());
    // The new collider is a 0.5 × 0.5 box at the centre: its top edge is 12.5 scene units up.
    const newTop = await pagePoint(page, { x: 0, y: -12.5 });
    expectColour(await colourAt(page, newTop), GREEN);

    await panel(page, (p) => {
      p.clearEvents();
      p.setColliderKind(1, 1);
    });
    // The size is fitted to the circle in the same step: nothing else is sent for it.
    expect(await scene(page, (p) => p.events().map((e) => e.type))).toEqual(['CreateModColliderIndexUpdateEvent']);
    // The width of 0.25 is the circle's radius: 0.25 × 50 = 12.5 scene units, so the circle still
    // touches the point where the box's top edge was.
    expect((await scene(page, (p) => p.colliders()))[1]).toMatchObject({ kind: 1, size: { x: 0.25, y: 0 } });
    expectColour(await colourAt(page, newTop), GREEN);
    // A point on the circle at 45 degrees, about 8.84 units left and up. The outline of the former
    // box did not pass here, so green proves that the shape was redrawn.
    const circleSide = await pagePoint(page, { x: -12.5 * Math.SQRT1_2, y: -12.5 * Math.SQRT1_2 });
    expectColour(await colourAt(page, circleSide), GREEN);

    // Removing the first collider moves the circle to index 0, so the same outline turns from
    // green to blue.
    await panel(page, (p) => p.removeCollider(0));
    expectColour(await colourAt(page, newTop), BLUE);
    // The wide tolerance makes this check stricter: even a colour near blue at the old edge fails
    // it.
    expect(isColour(await colourAt(page, await pagePoint(page, boxTop)), BLUE, 40)).toBe(false);
  });

  test('overlapping bullet and muzzle-flash markers are each taken in turn, and the bullet follows a drag to the origin', async ({ page }) => {
    await openScene(page, 'Pistol');
    await panel(page, (p) => p.selectMenu('firearms'));
    const bullet = (await scene(page, (p) => p.marker('bullet')))!;
    const muzzle = (await scene(page, (p) => p.marker('muzzleFlash')))!;
    // Closer than a fingertip: one touch lands on both.
    expect(Math.hypot(bullet.x - muzzle.x, bullet.y - muzzle.y)).toBeLessThan(44);
    const between = { x: (bullet.x + muzzle.x) / 2, y: (bullet.y + muzzle.y) / 2 };
    const taken: (string | null)[] = [];
    for (let i = 0; i < 2; i++) {
      await page.touchscreen.tap(between.x, between.y);
      // An empty action is used just for the waiting: the tap's events are settled and two frames
      // pass.
      await panel(page, () => undefined);
      taken.push(await scene(page, (p) => p.state().selection.marker));
    }
    // Which marker the first tap takes is left open, so the two results are compared as a set.
    expect(new Set(taken)).toEqual(new Set(['bullet', 'muzzleFlash']));
    // The drag needs the bullet selected. If the second tap took the muzzle flash, one more tap
    // turns back to the bullet.
    if (taken[1] !== 'bullet') {
      await page.touchscreen.tap(between.x, between.y);
      await panel(page, () => undefined);
    }
    expect(await scene(page, (p) => p.state().selection.marker)).toBe('bullet');

    await panel(page, (p) => p.clearEvents());
    const { bulPos } = await scene(page, (p) => p.firearmPoints());
    const origin = await pagePoint(page, { x: 0, y: 0 });
    // The finger starts beside the bullet's centre, so the same offset is added to the end point.
    // With the bullet at 100, the finger at 110 and the origin at 200, the finger ends at 210 and
    // the bullet lands on 200.
    await drag(page, between, { x: origin.x + (between.x - bullet.x), y: origin.y + (between.y - bullet.y) }, 12);
    await panel(page, () => undefined);

    const commands = (await scene(page, (p) => p.events()))
      .filter((e) => e.type === 'CreateModCommandEvent')
      .map((e) => e.command as { type: string; values: Record<string, Point> });
    expect(commands.length).toBeGreaterThan(0);
    // Every command sent by the drag changes the bullet's point alone, although the muzzle-flash
    // marker lies under the same finger.
    for (const c of commands) expect([c.type, Object.keys(c.values)]).toEqual(['setFirearm', ['bulPos']]);
    const moved = (await scene(page, (p) => p.firearmPoints())).bulPos;
    expect(Math.abs(moved.x)).toBeLessThan(0.005);
    expect(Math.abs(moved.y)).toBeLessThan(0.005);
    // Guards against a template whose bullet already sits at the origin, where the checks above
    // would pass without any movement.
    expect(moved).not.toEqual(bulPos);
    const ring = (await scene(page, (p) => p.marker('bullet')))!;
    expectColour(await colourAt(page, { x: ring.x, y: ring.y - 12 }), [0xff, 0xc1, 0x07], 40);
  });

  test('opening and closing the scene 50 times leaves no listener on the holder and no WebGL context alive', async ({ page }) => {
    test.setTimeout(180_000);
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (/WebGL contexts|CONTEXT_LOST/i.test(m.text())) warnings.push(m.text());
    });
    await openScene(page, 'Pistol');
    const close = page.getByRole('button', { name: 'Close scene' });
    const open = page.getByRole('button', { name: 'Open scene' });
    // Shows that the counter does register the scene's subscriptions; without this, the zero
    // expected at the end would prove little.
    expect(await scene(page, (p) => p.listeners())).toBeGreaterThan(0);

    for (let i = 0; i < 50; i++) {
      await close.tap();
      await open.tap();
      // Closing clears the page's game, so `ready` is false until the reopened scene hands over a
      // new one.
      await page.waitForFunction(() => window.scenePage.ready);
    }
    // The first opening plus 50 reopenings make 51 contexts, of which only the scene now on the
    // page may be alive.
    expect(await scene(page, (p) => p.sceneContexts())).toEqual({ made: 51, live: 1 });
    await close.tap();
    // This button is enabled only when the page has rendered without the scene, so the counts
    // below are read after it has gone.
    await expect(open).toBeEnabled();

    await expect.poll(() => scene(page, (p) => p.sceneContexts())).toEqual({ made: 51, live: 0 });
    expect(await scene(page, (p) => p.listeners())).toBe(0);
    expect(warnings).toEqual([]);
  });
});
