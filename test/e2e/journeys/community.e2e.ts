/*
 * Takes a project from the editor to the community list and out of it again, using three separate
 * devices. The first device publishes, the second shows that the mod is not listed before
 * approval, and the third, opened after approval, finds it and reports it. The id returned by
 * submitUpload ties the steps together, for the approval as well as for finding the tile. A second
 * run restarts the publishing device between upload and approval.
 */
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { openApp } from '../support/app.ts';
import { detailScreen } from '../support/mod_download.ts';
import {
  approveUpload,
  createFromTemplate,
  fillUploadForm,
  openSavedMenu,
  openTab,
  reloadApp,
  saveInEditor,
  savedRow,
  submitUpload,
  uploadForm,
} from '../support/journey_steps.ts';

test.describe.configure({ timeout: 120_000 });

/** Another user's device of the same kind, with the app opened fresh on it. */
async function otherDevice(browser: Browser, testInfo: TestInfo): Promise<Page> {
  // The new context gets the project's own screen and touch settings; tap() throws in a context
  // without hasTouch. The caller owns the context behind the returned page and has to close it.
  const { viewport, isMobile, hasTouch, deviceScaleFactor, baseURL } = testInfo.project.use;
  const context = await browser.newContext({ viewport, isMobile, hasTouch, deviceScaleFactor, baseURL, serviceWorkers: 'block' });
  const page = await context.newPage();
  await openApp(page);
  return page;
}

for (const reloadMidway of [false, true]) {
  test(`a saved project published with pictures shows in Community once approved, until it is reported${reloadMidway ? ', with a restart before the approval' : ''}`, async ({ page, browser }, testInfo) => {
    // Project, variant and time make the name unique, so parallel projects and repeated runs
    // against the same server do not mix up their uploads.
    const name = `Journey crate ${testInfo.project.name} ${reloadMidway ? 'restarted' : 'straight'} ${Date.now()}`;
    await openApp(page);
    await createFromTemplate(page, 'Mics', 'Crate');
    await saveInEditor(page);
    const menu = await openSavedMenu(page, 'Crate.zarmod');
    await menu.getByRole('button', { name: 'Publish' }).tap();
    await expect(menu).toBeHidden();
    await expect(uploadForm(page).getByRole('button', { name: 'Mod file' })).toContainText('Crate.zarmod');
    await fillUploadForm(page, name);
    const id = await submitUpload(page);

    if (reloadMidway) {
      await reloadApp(page);
      await expect(savedRow(page, 'Crate.zarmod')).toBeVisible();
    }
    // Waiting for the moderator: not listed yet, also not on a device that never saw the community.
    const other = await otherDevice(browser, testInfo);
    // The finally blocks close the extra contexts even when a check in between fails.
    try {
      const community = await openTab(other, 'Community');
      const grid = community.getByRole('list', { name: 'Community mods' });
      const tile = grid.locator(`[data-mod-id="${id}"]`);
      // A list that has not loaded has no such tile either, so another entry must be visible
      // before the absence counts.
      await expect(grid.getByRole('listitem').first()).toBeVisible();
      await expect(tile).toHaveCount(0);

      approveUpload(id);
      // A device keeps the community list it read for a day: the approved mod reaches a new one.
      const viewer = await otherDevice(browser, testInfo);
      try {
        await openTab(viewer, 'Community');
        const shown = viewer.getByRole('tabpanel', { name: 'Community' }).locator(`[data-mod-id="${id}"]`);
        await expect(shown).toHaveAttribute('aria-label', name);
        await shown.tap();
        const detail = detailScreen(viewer);
        await expect(detail.getByRole('heading', { level: 1 })).toHaveText(name);
        // Set up before the taps, so the POST cannot slip by unnoticed. It is awaited after the
        // confirmation in the dialog.
        const reported = viewer.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/zarvo/report/${id}`));
        await detail.getByRole('button', { name: 'Report' }).tap();
        await viewer.getByRole('dialog', { name: 'Report this mod' }).getByRole('button', { name: 'REPORT' }).tap();
        await reported;
        // Reporting closes the detail by itself.
        await expect(detail).toHaveCount(0);
        const viewerGrid = (await openTab(viewer, 'Community')).getByRole('list', { name: 'Community mods' });
        await expect(viewerGrid.getByRole('listitem').first()).toBeVisible();
        await expect(shown).toHaveCount(0);

        // The mod must also stay hidden after a restart, so hiding it cannot rest on the running
        // page's memory alone.
        await reloadApp(viewer);
        await openTab(viewer, 'Community');
        await expect(viewerGrid.getByRole('listitem').first()).toBeVisible();
        await expect(shown).toHaveCount(0);
      } finally {
        await viewer.context().close();
      }
    } finally {
      await other.context().close();
    }
  });
}
