/*
 * Plays a new user's first session: the year of birth is asked, a mod is made from a template,
 * renamed, painted and saved, then imported into the game. The template is also fetched directly
 * and serves as the reference: at the end the file is downloaded from the game and its texture is
 * compared with it row by row. The second variant restarts the app after saving, to show that the
 * project and the answered question both persist.
 */
import { expect, test, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import { readFileSync } from 'node:fs';
import { ProjectItem } from '../../../src/models/project_item.ts';
import { BaseService } from '../../../src/services/base_service.ts';
import { detailScreen, gameFiles, openHomeMod, PACK_ZIP, rewriteCatalogue, simulatedGame } from '../support/mod_download.ts';
import {
  closeGame,
  createFromTemplate,
  downloadAndOpenGame,
  importSavedProject,
  paintTopRow,
  reloadApp,
  renameInEditor,
  saveInEditor,
  savedRow,
  startGameOnce,
  tabPanel,
} from '../support/journey_steps.ts';

const NAME = 'Journey Human';
const FILE = `${NAME}.zarmod`;

// The live scene draws with software WebGL here; a whole journey gets room for it.
test.describe.configure({ timeout: 150_000 });

/**
 * Reads the template over HTTP, past the app's screens. The status is checked first, so that an
 * error page is not parsed as a project.
 */
async function templateProject(page: Page): Promise<ProjectItem> {
  const response = await page.request.get('/assets/mods/livings/Human.zarmod');
  expect(response.ok()).toBe(true);
  return ProjectItem.fromJson(await response.text());
}

/** The first part's texture rows of a project, as RGBA bytes. */
function textureRows(project: ProjectItem): number[][] {
  const png = decode(BaseService.decodeBase(project.parts[0].mainTexture!));
  const rows: number[][] = [];
  // Four bytes per pixel, so a row takes width * 4 bytes: at a width of 16, row 0 is bytes 0 to 63
  // and row 1 is bytes 64 to 127.
  for (let y = 0; y < png.height; y++) rows.push(Array.from(png.data.slice(y * png.width * 4, (y + 1) * png.width * 4)));
  return rows;
}

for (const reloadMidway of [false, true]) {
  test(`a new user makes a living mod from its template and finds it in the game${reloadMidway ? ', with a restart after saving' : ''}`, async ({ page }) => {
    // The game is opened at the end from a download's success dialog: the catalogue serves a small pack.
    await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: PACK_ZIP } });
    // Goes to the start page directly instead of through openApp, because the year of birth dialog
    // is itself under test here.
    await page.goto('/');
    const year = page.getByRole('dialog', { name: 'Your Year of Birth' });
    await expect(year).toBeVisible();
    await year.getByRole('button', { name: 'Accept' }).tap();
    await expect(year).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Create' })).toHaveAttribute('aria-selected', 'true');
    await expect(tabPanel(page, 'Create').getByText("YOU DON'T HAVE")).toBeVisible();

    const template = await templateProject(page);
    await createFromTemplate(page, 'Livings', 'Human');
    await renameInEditor(page, NAME);
    // The template's texture width tells the helper how wide the row to paint is.
    await paintTopRow(page, template.parts[0].mainTextureWidth!);
    await saveInEditor(page);
    await expect(savedRow(page, FILE)).toBeVisible();

    if (reloadMidway) {
      await reloadApp(page);
      // The question was answered before the restart and must not be asked again.
      await expect(page.getByRole('dialog', { name: 'Your Year of Birth' })).toHaveCount(0);
      await expect(savedRow(page, FILE)).toBeVisible();
    }

    await startGameOnce(page);
    await page.getByRole('tab', { name: 'Create' }).tap();
    await importSavedProject(page, FILE, true);

    await openHomeMod(page);
    const game = await downloadAndOpenGame(page, false);
    // arrayContaining ignores order and further entries; both the user's mod and the one from the
    // pack have to be there.
    expect(await gameFiles(page, 'Mods')).toEqual(expect.arrayContaining([FILE, 'one.zarmod']));

    // What the game got under the new name is the painted project.
    const [download] = await Promise.all([page.waitForEvent('download'), game.getByRole('button', { name: `Download ${FILE}` }).tap()]);
    const installed = ProjectItem.fromJson(readFileSync(await download.path(), 'utf8'));
    const [top, ...rest] = textureRows(installed);
    const [originalTop, ...originalRest] = textureRows(template);
    // 255 in all four channels is opaque white, the painted colour.
    expect(top).toEqual(Array.from({ length: top.length }, () => 255));
    // Guards the check above: had the template's top row been white already, it would pass without
    // any painting.
    expect(top).not.toEqual(originalTop);
    // The rows below must equal the template's, so painting, saving and importing changed nothing
    // else in this texture.
    expect(rest).toEqual(originalRest);

    await closeGame(page);
    await expect(detailScreen(page)).toBeVisible();
    await expect(simulatedGame(page)).toHaveCount(0);
  });
}
