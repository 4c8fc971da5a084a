/*
 * Drives the editor's Colliders panel through the page: one test adds a traced outline, the other
 * cancels the same sheet. Both reach the panel through openColliders and count the collider boxes
 * before the sheet opens, so the later count is judged against the template's own colliders. The
 * first test then runs the tracer in the test process on the served template file, and the points
 * the page lists must equal that result.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { tracePart } from '../../src/app/modules/create_mods_module/bloc/trace_collider.ts';
import { DEFAULT_TRACE_TOLERANCE } from '../../src/app/modules/create_mods_module/bloc/trace_outline.ts';
import { decodePngImage } from '../../src/functions/image/image_codec.ts';
import { loadProjectForEditing } from '../../src/services/project_codec.ts';
import { openApp } from './support/app.ts';
import { createFromTemplate, openEditorPanel, pointsShown } from './support/journey_steps.ts';

// The live scene draws with software WebGL here; walks through the editor get room for it.
test.describe.configure({ timeout: 90_000 });

async function openColliders(page: Page, tab: 'Livings' | 'Mics' | 'Firearms', template: string): Promise<Locator> {
  await openApp(page);
  await createFromTemplate(page, tab, template);
  return openEditorPanel(page, 'Colliders');
}

test('tracing the living template adds a polygon round its texture and lists its points', async ({ page }) => {
  const colliders = await openColliders(page, 'Livings', 'Human');
  // The pattern is anchored at both ends, so a region whose name merely contains such a title is
  // not counted.
  const boxes = colliders.getByRole('region', { name: /^Collider \d+$/ });
  const before = await boxes.count();

  await colliders.getByRole('button', { name: 'Trace from texture' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Trace from texture' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('img', { name: 'Traced outline' })).toBeVisible();
  const count = sheet.getByLabel('Vertex count');
  const atDefault = Number(await count.innerText());
  // A higher tolerance must leave fewer vertices. Going back to the default must restore the first
  // count exactly, so the outline may not depend on where the slider stood before.
  await sheet.getByRole('slider', { name: 'Tolerance' }).fill('3');
  await expect.poll(async () => Number(await count.innerText())).toBeLessThan(atDefault);
  await sheet.getByRole('slider', { name: 'Tolerance' }).fill(String(DEFAULT_TRACE_TOLERANCE));
  await expect(count).toHaveText(String(atDefault));
  await sheet.getByRole('button', { name: 'Add' }).tap();
  await expect(sheet).toBeHidden();

  await expect(boxes).toHaveCount(before + 1);
  // Boxes are numbered from 1: with two colliders before, the new one is "Collider 3".
  const added = colliders.getByRole('region', { name: `Collider ${before + 1}` });
  await expect(added.getByRole('button', { name: 'Shape' })).toHaveText('Polygon');
  await expect(added.getByLabel('Point count')).toHaveText(String(atDefault));

  const response = await page.request.get('/assets/mods/livings/Human.zarmod');
  const head = loadProjectForEditing(await response.text()).parts[0];
  // This uses the default tolerance, so it matches only because the slider was put back before Add
  // was tapped.
  const expected = tracePart(head, decodePngImage(head.mainTextureUint8List!), DEFAULT_TRACE_TOLERANCE)!;
  await expect.poll(() => pointsShown(added)).toEqual(expected.map((p) => [p.x, p.y]));
});

test('the sheet closes without adding anything on Cancel', async ({ page }) => {
  const colliders = await openColliders(page, 'Mics', 'Crate');
  const boxes = colliders.getByRole('region', { name: /^Collider \d+$/ });
  const before = await boxes.count();
  await colliders.getByRole('button', { name: 'Trace from texture' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Trace from texture' });
  await sheet.getByRole('button', { name: 'Cancel' }).tap();
  await expect(sheet).toBeHidden();
  await expect(boxes).toHaveCount(before);
});
