/*
 * Takes each screen of one list through two tests. An entry's `open` drives the app from its start
 * to the screen and gives back a selector, or nothing for the whole page. The first test hands
 * that scope to the axe rules and to the target-size measure; the second drops it and looks for
 * anything wider than the page. The measuring helpers return lists of readable findings, which the
 * tests compare with an empty list, so a failure prints what was found.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app.ts';
import { answerFolderAccess, closeDownloadSuccess, detailScreen, downloadButton, openHomeMod, PACK_ZIP, rewriteCatalogue, startGameFromDialog } from './support/mod_download.ts';
import {
  createFromTemplate,
  dismissZoomTutorial,
  openEditorPanel,
  openSavedMenu,
  openTab,
  openTextureEditor,
  saveInEditor,
  savedRow,
  tabPanel,
} from './support/journey_steps.ts';

// Names of controls and pictures, and text contrast: what a screen reader and a dim screen need.
const AXE_RULES = ['button-name', 'link-name', 'image-alt', 'label', 'color-contrast', 'nested-interactive'];
/**
 * In CSS pixels, the unit getBoundingClientRect answers in.
 */
const MIN_TARGET = 44;

/**
 * Each entry becomes a describe block titled by `name`. Names must stay unique, since Playwright
 * refuses two tests with the same full title in a file.
 */
interface Screen {
  readonly name: string;
  /** Opens the screen from a fresh start; gives the selector of what to check, when not the whole page. */
  readonly open: (page: Page) => Promise<string | void>;
}

/**
 * Does not navigate: the caller has already tapped its way there. It waits for the route and then
 * returns the same selector, so that the checks leave out screens still mounted underneath.
 */
async function openRoute(page: Page, route: string): Promise<string> {
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
  return `[data-route="${route}"]`;
}

/**
 * The order of the entries carries no meaning: every test gets its own page, and each `open`
 * starts the app itself.
 */
const SCREENS: readonly Screen[] = [
  {
    name: 'year of birth question',
    // The question is the subject here, so openApp is told to leave it unanswered.
    open: async (page) => {
      await openApp(page, { answerYearOfBirth: false });
      await expect(page.getByRole('dialog', { name: 'Your Year of Birth' })).toBeVisible();
      return '[role="dialog"]';
    },
  },
  {
    name: 'Home tab',
    open: async (page) => {
      await openApp(page);
      const home = await openTab(page, 'Home');
      // Waits for a first tile, as a list still empty would give the checks nothing to judge.
      // Returning nothing makes them cover the whole page.
      await expect(home.getByRole('list', { name: 'Pack mods' }).getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    name: 'Community tab',
    open: async (page) => {
      await openApp(page);
      const community = await openTab(page, 'Community');
      await expect(community.getByRole('list', { name: 'Community mods' }).getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    name: 'Create tab with a saved project',
    open: async (page) => {
      await openApp(page);
      await createFromTemplate(page, 'Mics', 'Crate');
      await saveInEditor(page);
      // Saving has to show up in the list first: exactly one row picture must carry `is-loaded`
      // before anything is measured.
      await expect(tabPanel(page, 'Create').getByRole('list', { name: 'Saved mods' }).locator('img.is-loaded')).toHaveCount(1);
    },
  },
  {
    name: 'saved project menu',
    open: async (page) => {
      await openApp(page);
      await createFromTemplate(page, 'Mics', 'Ball');
      await saveInEditor(page);
      // The row is found by the template's name plus `.zarmod`, so this string and the 'Ball'
      // above change together.
      await openSavedMenu(page, 'Ball.zarmod');
      return '[role="dialog"]';
    },
  },
  {
    name: 'confirm dialog',
    open: async (page) => {
      await openApp(page);
      await createFromTemplate(page, 'Mics', 'Hammer');
      await saveInEditor(page);
      // Only asks for the removal. The dialog is left unanswered, because it is what gets checked.
      await savedRow(page, 'Hammer.zarmod').getByRole('button', { name: 'Remove' }).tap();
      await expect(page.getByRole('dialog', { name: 'Remove this mod' })).toBeVisible();
      return '[role="dialog"]';
    },
  },
  {
    name: 'policy dialog',
    open: async (page) => {
      await openApp(page);
      // Playwright matches names by substring and without regard to case; `exact` keeps a longer
      // name containing "policy" from matching too.
      await (await openTab(page, 'Setting')).getByRole('button', { name: 'Policy', exact: true }).tap();
      await expect(page.getByRole('dialog', { name: 'Policy' })).toBeVisible();
      return '[role="dialog"]';
    },
  },
  {
    name: 'template picker',
    open: async (page) => {
      await openApp(page);
      await tabPanel(page, 'Create').getByRole('button', { name: 'CREATE' }).tap();
      const picker = page.getByRole('region', { name: 'List Create Mods' });
      // Tied to the number of pictures the picker shows: adding or removing one there means
      // changing this count.
      await expect(picker.locator('img')).toHaveCount(3);
    },
  },
  {
    name: 'Download tab with a download',
    open: async (page) => {
      // Comes before openApp, so that the rewritten catalogue is in place by the time the app
      // starts.
      await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: PACK_ZIP } });
      await openApp(page);
      await openHomeMod(page);
      const detail = detailScreen(page);
      await startGameFromDialog(page, detail);
      // The steps follow the dialogs in the order they appear: folder access, then the success
      // message. Only after both is the detail screen left for the gallery.
      await answerFolderAccess(page, 'USE THIS FOLDER');
      await closeDownloadSuccess(page);
      await detail.getByRole('button', { name: 'Back', exact: true }).tap();
      const gallery = await openTab(page, 'Download');
      await expect(gallery.locator('[data-mod-id]')).toHaveCount(1);
    },
  },
  {
    name: 'import screen',
    open: async (page) => {
      await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: PACK_ZIP } });
      await openApp(page);
      await openHomeMod(page);
      const detail = detailScreen(page);
      await startGameFromDialog(page, detail);
      // Refusing the folder here is what brings up the "Unable to access" dialog answered next;
      // the entry above takes the other branch.
      await answerFolderAccess(page, 'CANCEL');
      // "Understand" goes on into the download, which ends at the file.
      await page.getByRole('dialog', { name: 'Unable to access the appropriate directory' }).getByRole('button', { name: 'UNDERSTAND' }).tap();
      await page.getByRole('dialog', { name: 'Download Successful' }).getByRole('button', { name: 'OK', exact: true }).tap();
      await downloadButton(detail).tap();
      const files = page.getByRole('list', { name: 'Mod files' }).getByRole('listitem');
      // Both files must be listed before the first is imported, so the screen ends up with one
      // button in each state.
      await expect(files).toHaveCount(2);
      // One file handed over already: its button takes the green of a done import.
      await Promise.all([page.waitForEvent('download'), files.first().getByRole('button', { name: 'Import', exact: true }).tap()]);
      // Retries until the computed colour matches, so contrast is measured on the changed button.
      // A new shade in the theme has to be repeated here, in this rgb() form.
      await expect(files.first().getByRole('button', { name: 'Import', exact: true })).toHaveCSS('background-color', 'rgb(139, 194, 74)');
      return openRoute(page, 'import-file');
    },
  },
  {
    name: 'Setting tab',
    open: async (page) => {
      await openApp(page);
      await openTab(page, 'Setting');
    },
  },
  {
    name: 'category',
    open: async (page) => {
      await openApp(page);
      await (await openTab(page, 'Home')).getByRole('button', { name: 'more Living' }).tap();
      await expect(page.getByRole('list', { name: 'Living mods' }).getByRole('listitem').first()).toBeVisible();
      return openRoute(page, 'category');
    },
  },
  {
    name: 'search',
    open: async (page) => {
      await openApp(page);
      await (await openTab(page, 'Home')).getByRole('button', { name: 'Search', exact: true }).tap();
      await expect(page.getByRole('list', { name: 'Search results' }).getByRole('listitem').first()).toBeVisible();
      return openRoute(page, 'search');
    },
  },
  {
    name: 'mod detail',
    open: async (page) => {
      await openApp(page);
      await openHomeMod(page);
      await expect(detailScreen(page).getByText('You may also like:')).toBeVisible();
      return openRoute(page, 'detail');
    },
  },
  {
    name: 'community mod detail',
    open: async (page) => {
      await openApp(page);
      const community = await openTab(page, 'Community');
      await community.getByRole('list', { name: 'Community mods' }).locator('[data-mod-id]').first().tap();
      await expect(detailScreen(page).getByRole('button', { name: 'Report' })).toBeVisible();
      return openRoute(page, 'detail');
    },
  },
  {
    name: 'favourites',
    open: async (page) => {
      await openApp(page);
      const home = await openTab(page, 'Home');
      // The pattern fits whatever mod comes first, but only while its button still offers to add
      // it. That one tap is why the favourites list must then hold exactly one item.
      await home.getByRole('list', { name: 'Pack mods' }).getByRole('listitem').first().getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
      await home.locator('header').getByRole('button', { name: 'Favourites', exact: true }).tap();
      await expect(page.getByRole('list', { name: 'Favorite mods' }).getByRole('listitem')).toHaveCount(1);
      return openRoute(page, 'favorite');
    },
  },
  ...(['Settings', 'Colliders', 'Texture', 'Properties', 'Firearms'] as const).map(
    (panel): Screen => ({
      name: `editor, ${panel} panel`,
      // All five panels use the same template, so only the open panel differs. 'Colliders', for
      // example, gives the title "editor, Colliders panel".
      open: async (page) => {
        await openApp(page);
        await createFromTemplate(page, 'Firearms', 'Pistol');
        await openEditorPanel(page, panel);
        return openRoute(page, 'edit-mod');
      },
    }),
  ),
  {
    name: 'texture editor',
    open: async (page) => {
      await openApp(page);
      await createFromTemplate(page, 'Mics', 'Crate');
      await openTextureEditor(page);
      // The tutorial goes first, so that the editor itself is what the checks see.
      await dismissZoomTutorial(page);
      return openRoute(page, 'edit-2d');
    },
  },
  {
    name: 'texture editor, selection tools',
    open: async (page) => {
      await openApp(page);
      await createFromTemplate(page, 'Mics', 'Crate');
      await openTextureEditor(page);
      await dismissZoomTutorial(page);
      await page.getByRole('button', { name: 'Select', exact: true }).tap();
      await expect(page.getByRole('toolbar', { name: 'Selection' })).toBeVisible();
      return openRoute(page, 'edit-2d');
    },
  },
  ...(
    [
      ['colour', 'Color', 'Select color shade'],
      ['brush size', 'Brush size', 'Brush Size'],
      ['fill options', 'Fill options', 'Fill options'],
      ['shapes', 'Shapes', 'Shapes'],
    ] as const
  ).map(
    ([what, button, dialog]): Screen => ({
      name: `texture editor, ${what} dialog`,
      // Each row holds the word for the title, the button's name and the dialog's name. The first
      // one is titled "texture editor, colour dialog", taps 'Color' and waits for 'Select color
      // shade'. The scope is the dialog, not the editor route behind it.
      open: async (page) => {
        await openApp(page);
        await createFromTemplate(page, 'Mics', 'Crate');
        await openTextureEditor(page);
        await dismissZoomTutorial(page);
        await page.getByRole('button', { name: button, exact: true }).tap();
        await expect(page.getByRole('dialog', { name: dialog })).toBeVisible();
        return '[role="dialog"]';
      },
    }),
  ),
  {
    name: 'upload form',
    open: async (page) => {
      await openApp(page);
      await (await openTab(page, 'Community')).getByRole('button', { name: 'Upload' }).tap();
      await expect(page.getByRole('form', { name: 'Upload form' })).toBeVisible();
      return openRoute(page, 'form-upload');
    },
  },
  {
    name: 'guide',
    open: async (page) => {
      await openApp(page);
      await (await openTab(page, 'Setting')).getByRole('button', { name: 'How to install mods', exact: true }).tap();
      return openRoute(page, 'guide');
    },
  },
  {
    name: 'more apps',
    open: async (page) => {
      await openApp(page);
      await (await openTab(page, 'Setting')).getByRole('button', { name: 'More apps', exact: true }).tap();
      await expect(page.getByRole('heading', { name: 'MORE APPS' })).toBeVisible();
      return openRoute(page, 'more-app');
    },
  },
];

/** Each axe finding as "rule: element", so a failure names what to fix. */
async function axeFindings(page: Page, scope: string | void): Promise<string[]> {
  // withRules runs the listed rules and no others, so a further axe rule has no effect until it is
  // added to AXE_RULES.
  let builder = new AxeBuilder({ page }).withRules(AXE_RULES);
  if (scope) builder = builder.include(scope);
  const { violations } = await builder.analyze();
  // One string per element, so a rule broken by three buttons gives three findings. The first line
  // of axe's summary is a heading such as "Fix any of the following:"; index 1 takes the first
  // actual reason, and a summary without one adds nothing.
  return violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1] ?? ''}`.trim()));
}

/**
 * Controls a finger may miss: visible buttons, links and tabs whose box is under 44 x 44 and that
 * do not widen their hit area with an absolutely placed ::before or ::after.
 */
function smallTargets(page: Page, scope: string | void, min: number): Promise<string[]> {
  // The callback runs in the browser, where this module's names do not exist, so the selector and
  // the minimum travel as its argument.
  return page.evaluate(
    ({ selector, min: least }) => {
      const root = selector ? document.querySelector(selector) : document.body;
      // A missing root counts as a finding. An empty list here would let a wrong selector pass as
      // a screen without small targets.
      if (!root) return [`${selector} not found`];
      const controls = root.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"], [role="link"], [role="switch"]');
      const pseudoSize = (el: Element, which: '::before' | '::after') => {
        const style = getComputedStyle(el, which);
        // A pseudo-element without content is not drawn, and one that is not absolutely placed is
        // not counted as a widened hit area. A width such as `auto` parses to NaN, which becomes 0
        // below.
        if (style.content === 'none' || style.position !== 'absolute') return [0, 0];
        return [parseFloat(style.width) || 0, parseFloat(style.height) || 0];
      };
      // First drops what cannot be seen or tapped, including anything under an inert ancestor,
      // then keeps the small ones, then describes them.
      return [...controls]
        .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !el.closest('[aria-hidden="true"], [inert]'))
        .filter((el) => {
          const box = el.getBoundingClientRect();
          const [bw, bh] = pseudoSize(el, '::before');
          const [aw, ah] = pseudoSize(el, '::after');
          // The largest box wins on each axis separately. A 24 x 24 button with a 44 x 44 ::before
          // counts as 44 x 44 and passes; a plain 60 x 30 button stays 30 high and is reported.
          const width = Math.max(box.width, bw, aw);
          const height = Math.max(box.height, bh, ah);
          // Half a pixel of tolerance for fractional layout: 43.5 passes, 43.4 is reported. One
          // short side is enough.
          return width + 0.5 < least || height + 0.5 < least;
        })
        .map((el) => {
          const box = el.getBoundingClientRect();
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
          // Prints the element's own box, not the widened one: a 24 x 24 button with a 40 x 40
          // ::before reads 24x24.
          return `${el.tagName.toLowerCase()}.${el.className} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`;
        });
    },
    { selector: scope ?? null, min },
  );
}

/** Where the page is wider than the screen: its own scroll width, and elements past the right edge. */
function overflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Leaves out a vertical scrollbar, so content reaching beneath one already counts as too wide.
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const scroller = document.scrollingElement!;
    if (scroller.scrollWidth > scroller.clientWidth) found.push(`page scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}`);
    // Content inside a box that clips or scrolls sideways (a row of tiles, a tab row) stays within that box.
    const clipped = (el: Element): boolean => {
      // Climbs from the parent and stops before body. A box excuses its content only if it ends
      // within the screen itself: at 360 wide, a tile reaching 520 is excused by a scrolling row
      // that ends at 360, but not by one that ends at 400.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible' && up.getBoundingClientRect().right <= width + 0.5) return true;
      }
      return false;
    };
    for (const el of document.body.querySelectorAll('*')) {
      // Opacity is not asked about, unlike in smallTargets: a transparent element still takes up
      // room and can widen the page.
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      // The cheap comparisons come first, so the climb through the ancestors is made only for
      // elements past the edge. At 360 wide, 360.5 still passes.
      if (box.width === 0 || box.right <= width + 0.5 || clipped(el)) continue;
      // An SVG element's className is an object, so it prints as [object SVGAnimatedString]; the
      // tag name and the edge still help to find it.
      found.push(`${el.tagName.toLowerCase()}.${String(el.className)} right edge ${Math.round(box.right)} > ${width}`);
    }
    return found;
  });
}

// Applies to each test of the file: some entries go through a whole download or editor journey
// before anything is measured.
test.describe.configure({ timeout: 90_000 });

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    test('names every control and picture, keeps text readable and every target a finger wide', async ({ page }) => {
      const scope = await screen.open(page);
      // Past the fades of tiles and dialogs, so contrast is measured on what stays.
      await page.waitForTimeout(1100);
      // A failure here ends the test, so small targets are reported only once axe has no findings
      // left.
      expect(await axeFindings(page, scope)).toEqual([]);
      expect(await smallTargets(page, scope, MIN_TARGET)).toEqual([]);
    });

    test('fits the width of the screen, 360 wide on a phone', async ({ page }, testInfo) => {
      // A tablet checks its own width; a phone the narrowest one in use.
      if (testInfo.project.name !== 'tablet') await page.setViewportSize({ width: 360, height: 780 });
      // Opened after the resize, so the app lays itself out at the final width from the start. The
      // returned selector is ignored, as overflow always looks at the whole document.
      await screen.open(page);
      await page.waitForTimeout(1100);
      expect(await overflow(page)).toEqual([]);
    });
  });
}
