/*
 * Plays touch gestures on the editor's scene and reads the outcome from the fields of the
 * Colliders panel, the camera and the Undo and Redo buttons. Each test starts from a template in a
 * freshly opened app, so the undo history begins empty. Positions are reckoned from the panel's
 * own values in project units, turned into page points by onScene just before the finger goes
 * down. A collider has to be selected before a drag can edit it, which is why select comes ahead
 * of the editing drags.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './support/app.ts';
import { createFromTemplate, editorScreen, openEditorPanel, pointsShown } from './support/journey_steps.ts';
import { onScene, pixelsPerUnit, sceneCamera } from './support/scene_view.ts';
import { drag, longPress, type Point } from './support/touch.ts';

// Points are given in project units of part 0 and turned into page points with the camera the
// scene describes on its element; it opens with the whole item framed.

test.describe.configure({ timeout: 90_000 });

async function openTemplate(page: Page, tab: 'Livings' | 'Mics' | 'Firearms', template: string): Promise<void> {
  await openApp(page);
  await createFromTemplate(page, tab, template);
}

const openColliders = (page: Page) => openEditorPanel(page, 'Colliders');
const undoButton = (page: Page) => editorScreen(page).getByRole('button', { name: 'Undo' });
const redoButton = (page: Page) => editorScreen(page).getByRole('button', { name: 'Redo' });

/**
 * Takes page points, so callers pass project points through onScene first.
 */
async function tapAt(page: Page, p: Point): Promise<void> {
  await page.touchscreen.tap(p.x, p.y);
}

/** A finger from one project point to another. */
async function dragOnScene(page: Page, from: Point, to: Point): Promise<void> {
  // Both ends are converted before the finger goes down: a drag that pans moves the camera, and an
  // end converted afterwards would land elsewhere.
  const a = await onScene(page, from.x, from.y);
  const b = await onScene(page, to.x, to.y);
  await drag(page, a, b, 10);
}

/**
 * Reads the field once, without retrying, so the first read after a gesture is wrapped in
 * expect.poll. An empty field would read as 0, since Number('') is 0.
 */
const value = async (box: Locator, name: string) => Number(await box.getByRole('textbox', { name }).inputValue());

/** Taps a collider in the scene and waits until its panel box shows it is the selected one. */
async function select(page: Page, box: Locator, at: Point): Promise<void> {
  await tapAt(page, await onScene(page, at.x, at.y));
  // The wait keeps a following drag from starting too early: on a collider not yet selected it
  // would pan the view and leave the fields as they were.
  await expect(box).toHaveAttribute('aria-current', 'true');
}

test.describe('direct manipulation in the scene', () => {
  test('a tap selects the crate\'s box; dragging it moves it as one step that Undo and Redo take back and forth', async ({ page }) => {
    await openTemplate(page, 'Mics', 'Crate');
    // The empty history at the start is what lets the later checks of a disabled Undo prove that
    // the drag made a single step.
    await expect(undoButton(page)).toBeDisabled();
    await expect(redoButton(page)).toBeDisabled();
    const box = (await openColliders(page)).getByRole('region', { name: 'Collider 1' });
    const x = box.getByRole('textbox', { name: 'X' });
    await expect(x).toHaveValue('0.0');
    // Not selected on opening, so the check inside select cannot pass before its tap has worked.
    await expect(box).not.toHaveAttribute('aria-current', 'true');

    await select(page, box, { x: 0, y: 0 });
    await dragOnScene(page, { x: 0, y: 0 }, { x: 0.2, y: 0 });
    // Two digits of precision accept a difference below 0.005, which absorbs the rounding of
    // finger positions to the screen.
    await expect.poll(() => value(box, 'X')).toBeCloseTo(0.2, 2);
    await expect(box.getByRole('textbox', { name: 'Y' })).toHaveValue('0.0');

    await undoButton(page).tap();
    await expect(x).toHaveValue('0.0');
    // One Undo has emptied the history, so the moves of the finger were not recorded one by one.
    await expect(undoButton(page)).toBeDisabled();
    await redoButton(page).tap();
    await expect.poll(() => value(box, 'X')).toBeCloseTo(0.2, 2);
    await expect(redoButton(page)).toBeDisabled();
  });

  test('a drag that starts on a collider that is not selected pans the view and edits nothing', async ({ page }) => {
    await openTemplate(page, 'Mics', 'Crate');
    const box = (await openColliders(page)).getByRole('region', { name: 'Collider 1' });
    const before = await sceneCamera(page);
    await dragOnScene(page, { x: 0, y: 0 }, { x: 0.2, y: 0.1 });

    // The finger goes 0.2 to the right, so the camera's x drops by 0.2 * 50 = 10, give or take
    // 0.5. Waiting for this first gives the two checks below their worth: before the gesture took
    // effect they would pass anyway.
    await expect.poll(async () => (await sceneCamera(page)).x).toBeCloseTo(before.x - 0.2 * 50, 0);
    await expect(box.getByRole('textbox', { name: 'X' })).toHaveValue('0.0');
    await expect(undoButton(page)).toBeDisabled();
  });

  test('a box resizes by a corner and by a side, with the opposite corner or side fixed', async ({ page }) => {
    await openTemplate(page, 'Mics', 'Crate');
    const box = (await openColliders(page)).getByRole('region', { name: 'Collider 1' });
    await select(page, box, { x: 0, y: 0 });
    // Half the width stands for half the height too, so the corner at (half, -half) is right only
    // while the crate's box is square and centred on 0, 0.
    const half = (await value(box, 'Width')) / 2;

    // The crate fills the view: the handles are dragged inwards, where the finger can follow.
    await dragOnScene(page, { x: half, y: -half }, { x: half - 0.1, y: -half + 0.1 });
    // The corner goes 0.1 inwards on both axes while the one at (-half, half) stays. Each side
    // loses 0.1 and the centre moves by half of that, to -0.05 and 0.05. The poll waits for the
    // gesture; the other fields are then read once.
    await expect.poll(() => value(box, 'Width')).toBeCloseTo(2 * half - 0.1, 2);
    expect(await value(box, 'Height')).toBeCloseTo(2 * half - 0.1, 2);
    expect(await value(box, 'X')).toBeCloseTo(-0.05, 2);
    expect(await value(box, 'Y')).toBeCloseTo(0.05, 2);

    // The right side's middle, where the first drag left it.
    const [x, y, w] = [await value(box, 'X'), await value(box, 'Y'), await value(box, 'Width')];
    await dragOnScene(page, { x: x + w / 2, y }, { x: x + w / 2 - 0.1, y });
    await expect.poll(() => value(box, 'Width')).toBeCloseTo(w - 0.1, 2);
    // The left side stays put, so the centre follows by half of the 0.1 taken off the width, and
    // the height keeps what the corner drag gave it.
    expect(await value(box, 'X')).toBeCloseTo(x - 0.05, 2);
    expect(await value(box, 'Height')).toBeCloseTo(2 * half - 0.1, 2);
  });

  test('a circle\'s radius handle and a capsule\'s end set their sizes', async ({ page }) => {
    await openTemplate(page, 'Mics', 'Ball');
    const panel = await openColliders(page);
    const ball = panel.getByRole('region', { name: 'Collider 1' });
    await select(page, ball, { x: 0, y: 0 });
    const radius = await value(ball, 'Radius');
    // The ball is centred on 0, 0, so its handle sits at x = radius, and pulling it 0.03 outwards
    // adds the same to the radius.
    await dragOnScene(page, { x: radius, y: 0 }, { x: radius + 0.03, y: 0 });
    await expect.poll(() => value(ball, 'Radius')).toBeCloseTo(radius + 0.03, 2);

    // There is no new select after the change of shape: the collider stays selected, and the drag
    // on the capsule's end depends on that.
    await ball.getByRole('button', { name: 'Shape' }).tap();
    await page.getByRole('listbox').getByRole('option', { name: 'Capsule', exact: true }).tap();
    await expect(ball.getByRole('textbox', { name: 'Height' })).toBeVisible();
    const height = await value(ball, 'Height');
    await dragOnScene(page, { x: 0, y: height / 2 }, { x: 0, y: height / 2 - 0.05 });
    await expect.poll(() => value(ball, 'Height')).toBeCloseTo(height - 0.05, 2);
    // The other end stays where it was, so shortening the capsule by 0.05 moves its centre by
    // half, from 0 to -0.025.
    expect(await value(ball, 'Y')).toBeCloseTo(-0.025, 2);
  });

  test('a polygon\'s corner follows the finger; its "+" puts a corner in; a picked corner is deleted by the button or a long press', async ({ page }) => {
    await openTemplate(page, 'Mics', 'Hammer');
    const polygon = (await openColliders(page)).getByRole('region', { name: 'Collider 1' });
    const count = polygon.getByLabel('Point count');
    await expect(count).toHaveText('6');
    const points = await pointsShown(polygon);
    // The mean of the corners is the point to tap. It has to lie inside the shape, which holds for
    // every convex polygon but not for every concave one; mind this if the template changes.
    const centre = { x: points.reduce((s, p) => s + p[0], 0) / points.length, y: points.reduce((s, p) => s + p[1], 0) / points.length };
    await select(page, polygon, centre);

    const [x0, y0] = points[0];
    await dragOnScene(page, { x: x0, y: y0 }, { x: x0 - 0.05, y: y0 });
    await expect.poll(async () => (await pointsShown(polygon))[0][0]).toBeCloseTo(x0 - 0.05, 2);
    expect((await pointsShown(polygon))[0][1]).toBeCloseTo(y0, 2);

    // The "+" in the middle of the edge from point 3 to point 4.
    const [b, c] = [points[2], points[3]];
    await tapAt(page, await onScene(page, (b[0] + c[0]) / 2, (b[1] + c[1]) / 2));
    await expect(count).toHaveText('7');
    // The new corner goes between its neighbours, at index 3, which the panel calls "Point 4"; the
    // former fourth corner becomes the fifth.
    const added = (await pointsShown(polygon))[3];
    expect(added[0]).toBeCloseTo((b[0] + c[0]) / 2, 2);
    expect(added[1]).toBeCloseTo((b[1] + c[1]) / 2, 2);

    await tapAt(page, await onScene(page, added[0], added[1]));
    // "Delete point" acts on the picked corner, so the pick has to show before the button is
    // tapped.
    await expect(polygon.getByRole('listitem', { name: 'Point 4' })).toHaveAttribute('aria-current', 'true');
    await editorScreen(page).getByRole('button', { name: 'Delete point' }).tap();
    await expect(count).toHaveText('6');

    // Read again after the insertion and deletion. Index 4 is the fifth corner, counted from one
    // in the names x5 and y5.
    const [x5, y5] = (await pointsShown(polygon))[4];
    await longPress(page, await onScene(page, x5, y5));
    await expect(count).toHaveText('5');
    await undoButton(page).tap();
    await expect(count).toHaveText('6');
  });

  test('"Fit to view" frames the item again after a pan', async ({ page }) => {
    await openTemplate(page, 'Livings', 'Human');
    const framed = await sceneCamera(page);
    const scene = page.getByRole('application', { name: 'Scene' });
    const box = (await scene.boundingBox())!;
    // Page pixels this time, measured from the scene's lower left: the finger travels 160 to the
    // right and 110 up.
    await drag(page, { x: box.x + 40, y: box.y + box.height - 90 }, { x: box.x + 200, y: box.y + box.height - 200 });
    await expect.poll(async () => (await sceneCamera(page)).x).not.toBeCloseTo(framed.x, 1);

    await editorScreen(page).getByRole('button', { name: 'Fit to view' }).tap();
    await expect.poll(async () => (await sceneCamera(page)).x).toBeCloseTo(framed.x, 6);
    // Once x is back, the whole camera is compared without tolerance, so a view restored in x
    // alone would fail.
    expect(await sceneCamera(page)).toEqual(framed);
  });

  test('with snapping on, a dragged box lands on the corners of the texture pixels', async ({ page }) => {
    await openTemplate(page, 'Mics', 'Crate');
    const box = (await openColliders(page)).getByRole('region', { name: 'Collider 1' });
    const snap = page.getByRole('button', { name: 'Snap to pixels' });
    await expect(snap).toHaveAttribute('aria-pressed', 'false');
    await snap.tap();
    await expect(snap).toHaveAttribute('aria-pressed', 'true');
    const width = await value(box, 'Width');
    await select(page, box, { x: 0, y: 0 });

    // Not a whole number of pixels: without the grid the box would land between them.
    const step = 44 / (await pixelsPerUnit(page)) + 0.37 / 35;
    await dragOnScene(page, { x: 0, y: 0 }, { x: step, y: 0 });

    const x = box.getByRole('textbox', { name: 'X' });
    // Waits for the drag to reach the field, as the position is read only once below.
    await expect(x).not.toHaveValue('0.0');
    // The crate's texture: 20 pixels wide at 35 pixels per unit, centred on the part.
    const leftEdgeInPixels = ((await value(box, 'X')) - width / 2) * 35 + 10;
    // Distance to the nearest whole pixel: 7.02 passes, 7.37 does not.
    expect(Math.abs(leftEdgeInPixels - Math.round(leftEdgeInPixels))).toBeLessThan(0.05);
  });

  test('the snap switch shows only with the Colliders panel', async ({ page }) => {
    await openTemplate(page, 'Mics', 'Crate');
    await expect(page.getByRole('button', { name: 'Snap to pixels' })).toHaveCount(0);
    await openColliders(page);
    await expect(page.getByRole('button', { name: 'Snap to pixels' })).toBeVisible();
  });
});

test('a value typed into a field is one undo step, however many keystrokes it took', async ({ page }) => {
  await openTemplate(page, 'Mics', 'Crate');
  const box = (await openColliders(page)).getByRole('region', { name: 'Collider 1' });
  const x = box.getByRole('textbox', { name: 'X' });
  // The tap opens a separate entry dialog, and the keys go to its text box, so focus is awaited
  // before typing.
  await x.tap();
  const entry = page.getByRole('dialog', { name: 'Text entry' });
  await expect(entry.getByRole('textbox')).toBeFocused();
  // Selects the old text so that the typing replaces it instead of adding to it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('0.25');
  await entry.getByRole('button', { name: 'Done' }).tap();
  await expect(entry).toBeHidden();
  await expect(x).toHaveValue('0.25');

  await undoButton(page).tap();
  await expect(x).toHaveValue('0.0');
  // Four characters were typed, yet a single Undo restores the old value and leaves nothing more
  // to undo.
  await expect(undoButton(page)).toBeDisabled();
});
