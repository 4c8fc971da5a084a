import { expect, test, type Page } from '@playwright/test';
import { drag, type Point } from './support/touch.ts';
import { openApp } from './support/app.ts';
import { createFromTemplate, openEditorPanel } from './support/journey_steps.ts';

// The scene opens at zoom 7 on the centre of part 0, and draws one project unit as 50 of its
// units: a point (x, y) of part 0 shows 350 × (x, y) pixels from the scene's centre.
const PIXELS_PER_UNIT_ON_SCREEN = 350;

test.describe.configure({ timeout: 90_000 });

async function openTemplate(page: Page, tab: 'Livings' | 'Mics' | 'Firearms', template: string): Promise<void> {
  await openApp(page);
  await createFromTemplate(page, tab, template);
}

const openColliders = (page: Page) => openEditorPanel(page, 'Colliders');

/** The screen point of (x, y) in project units of part 0, with the camera where the scene opened it. */
async function onScreen(page: Page, x: number, y: number): Promise<Point> {
  const box = await page.getByRole('application', { name: 'Scene' }).boundingBox();
  if (!box) throw new Error('The scene is not shown');
  return { x: box.x + box.width / 2 + x * PIXELS_PER_UNIT_ON_SCREEN, y: box.y + box.height / 2 + y * PIXELS_PER_UNIT_ON_SCREEN };
}

const by = (p: Point, dx: number, dy: number): Point => ({ x: p.x + dx, y: p.y + dy });

test.describe('direct manipulation in the scene', () => {
  test('dragging the crate\'s box moves it; Undo and Redo step it back and forth', async ({ page }) => {
    await openTemplate(page, 'Mics', 'Crate');
    const editor = page.locator('[data-route="edit-mod"]');
    const undo = editor.getByRole('button', { name: 'Undo' });
    const redo = editor.getByRole('button', { name: 'Redo' });
    await expect(undo).toBeDisabled();
    await expect(redo).toBeDisabled();
    const box = (await openColliders(page)).getByRole('region', { name: 'Collider 1' });
    const x = box.getByRole('textbox', { name: 'X' });
    await expect(x).toHaveValue('0.0');

    // 70 pixels are 0.2 units; one gesture of ten moves is one step.
    const centre = await onScreen(page, 0, 0);
    await drag(page, centre, by(centre, 70, 0));
    await expect(x).toHaveValue('0.2');
    await expect(box.getByRole('textbox', { name: 'Y' })).toHaveValue('0.0');

    await undo.tap();
    await expect(x).toHaveValue('0.0');
    await expect(undo).toBeDisabled();
    await redo.tap();
    await expect(x).toHaveValue('0.2');
    await expect(redo).toBeDisabled();
  });

  test('a polygon corner follows the finger, and a tap on an edge middle adds a point there', async ({ page }) => {
    await openTemplate(page, 'Mics', 'Hammer');
    const polygon = (await openColliders(page)).getByRole('region', { name: 'Collider 1' });
    const count = polygon.getByLabel('Point count');
    const first = polygon.getByRole('listitem', { name: 'Point 1' });
    await expect(count).toHaveText('6');
    const corner = { x: Number(await first.getByRole('textbox', { name: 'X' }).inputValue()), y: Number(await first.getByRole('textbox', { name: 'Y' }).inputValue()) };

    const from = await onScreen(page, corner.x, corner.y);
    await drag(page, from, by(from, 35, 0));
    await expect(first.getByRole('textbox', { name: 'X' })).toHaveValue(String(Math.round((corner.x + 0.1) * 1000) / 1000));

    // The middle of the edge from point 2 to point 3, both read from the panel.
    const point = async (n: number) => {
      const row = polygon.getByRole('listitem', { name: `Point ${n}` });
      return { x: Number(await row.getByRole('textbox', { name: 'X' }).inputValue()), y: Number(await row.getByRole('textbox', { name: 'Y' }).inputValue()) };
    };
    const [b, c] = [await point(2), await point(3)];
    await page.touchscreen.tap(...(Object.values(await onScreen(page, (b.x + c.x) / 2, (b.y + c.y) / 2)) as [number, number]));
    await expect(count).toHaveText('7');
    const added = polygon.getByRole('listitem', { name: 'Point 3' });
    await expect(added.getByRole('textbox', { name: 'X' })).toHaveValue(String(Math.round(((b.x + c.x) / 2) * 1000) / 1000));

    await page.locator('[data-route="edit-mod"]').getByRole('button', { name: 'Undo' }).tap();
    await expect(count).toHaveText('6');
  });

  test('with snapping on, a dragged box lands on the corners of the texture pixels', async ({ page }) => {
    await openTemplate(page, 'Mics', 'Crate');
    const box = (await openColliders(page)).getByRole('region', { name: 'Collider 1' });
    const snap = page.getByRole('button', { name: 'Snap to pixels' });
    await expect(snap).toHaveAttribute('aria-pressed', 'false');
    await snap.tap();
    await expect(snap).toHaveAttribute('aria-pressed', 'true');
    const width = Number(await box.getByRole('textbox', { name: 'Width' }).inputValue());

    const centre = await onScreen(page, 0, 0);
    await drag(page, centre, by(centre, 44, 0));

    const x = box.getByRole('textbox', { name: 'X' });
    await expect(x).not.toHaveValue('0.0');
    // The crate's texture: 20 pixels wide at 35 pixels per unit, centred on the part.
    const leftEdgeInPixels = (Number(await x.inputValue()) - width / 2) * 35 + 10;
    expect(Math.abs(leftEdgeInPixels - Math.round(leftEdgeInPixels))).toBeLessThan(0.05);
    expect(Number(await x.inputValue())).not.toBeCloseTo(44 / PIXELS_PER_UNIT_ON_SCREEN, 3);
  });

  test('the snap switch shows only with the Colliders panel', async ({ page }) => {
    await openTemplate(page, 'Mics', 'Crate');
    await expect(page.getByRole('button', { name: 'Snap to pixels' })).toHaveCount(0);
    await openColliders(page);
    await expect(page.getByRole('button', { name: 'Snap to pixels' })).toBeVisible();
  });
});
