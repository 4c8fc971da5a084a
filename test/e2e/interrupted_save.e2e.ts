import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app.ts';
import { deviceEntries } from './support/device_files.ts';
import { createFromTemplate, editorScreen, openTab } from './support/journey_steps.ts';

test.describe.configure({ timeout: 120_000 });

/** Names of the files of the workspace folder, as the device's file store holds them. */
async function workspaceEntries(page: Page): Promise<string[]> {
  return (await deviceEntries(page)).filter((e) => e.type === 'file' && /\/Mods\/[^/]+$/.test(e.path)).map((e) => e.path.slice(e.path.lastIndexOf('/') + 1));
}

async function listedProjects(page: Page): Promise<string[]> {
  const panel = await openTab(page, 'Create');
  const list = panel.getByRole('list', { name: 'Saved mods' });
  if ((await list.count()) === 0) return [];
  return list.getByRole('listitem').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
}

test('a page killed at any moment of a save leaves no temporary file and no saved project unlisted', async ({ page }) => {
  // After a few starts the app asks for a review; it is no part of what is checked here.
  const review = page.getByRole('dialog', { name: 'Would you please rate us ?' });
  await page.addLocatorHandler(review, () => review.getByRole('button', { name: 'CANCEL' }).tap());
  await openApp(page);
  // From the tap on Save to well after the file is written: each kill lands somewhere else in it.
  for (const delay of [0, 5, 15, 30, 60, 120, 250]) {
    await createFromTemplate(page, 'Mics', 'Crate');
    await editorScreen(page).getByRole('button', { name: 'Save' }).tap();
    await page.waitForTimeout(delay);
    await page.reload();
    await openApp(page, { answerYearOfBirth: false });

    // The start-up check of the workspace sweeps what a killed save left.
    await expect.poll(async () => (await workspaceEntries(page)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    const saved = (await workspaceEntries(page)).filter((name) => name.endsWith('.zarmod')).sort();
    await expect.poll(async () => (await listedProjects(page)).sort()).toEqual(saved);
  }
});
