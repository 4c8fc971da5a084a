/*
 * Opens each dialog listed in DIALOGS at one screen size, resizes the page twice while the dialog
 * stays open, and checks after each size that it still fits. Every test gets its own page and an
 * opener that starts the app on it, so the tests share no state. The viewport must be set before
 * the opener runs, because the size a dialog opens at is part of the case. Dialog, button and
 * screen boxes are all in CSS pixels from the viewport's top left corner, so they compare
 * directly.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, pressBack } from './support/app.ts';
import { inside, overlaps, type Box } from './support/boxes.ts';
import { openTab } from './support/journey_steps.ts';

const UPRIGHT = { width: 412, height: 915 };
const ON_ITS_SIDE = { width: 915, height: 412 };

/**
 * boundingBox gives null for an element that is not visible; throwing names the locator instead of
 * passing null on to the comparisons.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator.toString()} is not shown`);
  return box;
}

/** Elements of the dialog that reach past its sides: text cut off by its frame. */
function cutOff(dialog: Locator): Promise<string[]> {
  return dialog.evaluate((frame) => {
    const f = frame.getBoundingClientRect();
    return [...frame.querySelectorAll('*')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Half a pixel of overhang is allowed for fractional layout: with the frame's left edge at
        // 20, an element at 19.6 passes and one at 19.4 is reported. Elements without width are
        // skipped, and top and bottom are not compared.
        return r.width > 0 && (r.left < f.left - 0.5 || r.right > f.right + 0.5);
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className} ${Math.round(el.getBoundingClientRect().width)}px`);
  });
}

/** The dialog is on the screen whole, its text within its frame, and each button reachable and clear of the others. */
async function expectDialogFits(page: Page, dialog: Locator): Promise<void> {
  const screen = { x: 0, y: 0, ...page.viewportSize()! };
  await expect.poll(async () => inside(await boxOf(dialog), screen), { message: 'dialog inside the screen' }).toBe(true);
  const frame = await boxOf(dialog);
  expect(await cutOff(dialog)).toEqual([]);

  const buttons = await dialog.getByRole('button').all();
  // Without a button the loop below would pass having checked nothing.
  expect(buttons.length).toBeGreaterThan(0);
  const boxes: Box[] = [];
  for (const button of buttons) {
    // The scroll comes before the measuring, because it can move the button and make an earlier
    // box stale.
    await button.scrollIntoViewIfNeeded();
    const box = await boxOf(button);
    const name = (await button.textContent())?.trim();
    expect(inside(box, screen), `${name} on the screen`).toBe(true);
    expect(inside(box, frame), `${name} inside the dialog`).toBe(true);
    // What a finger taps at the button's middle is the button.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim(), { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect(hit, `${name} under the finger`).toBe(name);
    boxes.push(box);
  }
  // Once scrolled into view they lie apart; a dialog's own actions row is never scrolled away.
  const actions = dialog.locator('.custom-alert-dialog__actions button, .exit-dialog__buttons button');
  const actionBoxes = await Promise.all((await actions.all()).map(boxOf));
  // Compares each pair once: three buttons give 0-1, 0-2 and 1-2.
  actionBoxes.forEach((a, i) => actionBoxes.slice(i + 1).forEach((b) => expect(overlaps(a, b)).toBe(false)));
}

type Opener = (page: Page) => Promise<Locator>;

const DIALOGS: readonly (readonly [string, Opener])[] = [
  [
    'the year of birth at first start',
    async (page) => {
      await openApp(page, { answerYearOfBirth: false });
      return page.getByRole('dialog', { name: 'Your Year of Birth' });
    },
  ],
  [
    'the question before quitting',
    async (page) => {
      await openApp(page);
      await pressBack(page);
      return page.getByRole('dialog', { name: 'Do you want to exit application ?' });
    },
  ],
  [
    'the privacy policy',
    async (page) => {
      await openApp(page);
      const settings = await openTab(page, 'Setting');
      await settings.getByRole('button', { name: 'Policy', exact: true }).tap();
      return page.getByRole('dialog', { name: 'Policy' });
    },
  ],
];

const TURNS = [
  ['opened upright, turned on its side and back', [UPRIGHT, ON_ITS_SIDE, UPRIGHT]],
  ['opened on its side, turned upright and back', [ON_ITS_SIDE, UPRIGHT, ON_ITS_SIDE]],
] as const;

test.describe('a dialog left open while the phone turns', () => {
  for (const [dialogName, open] of DIALOGS) {
    // The first size is set before the dialog opens; the remaining two are applied while it is
    // open.
    for (const [turnName, [first, ...turns]] of TURNS) {
      test(`${dialogName}, ${turnName}, stays on the screen with its text whole and its buttons in reach`, async ({ page }) => {
        await page.setViewportSize(first);
        const dialog = await open(page);
        await expect(dialog).toBeVisible();
        await expectDialogFits(page, dialog);
        for (const viewport of turns) {
          await page.setViewportSize(viewport);
          await expectDialogFits(page, dialog);
        }
      });
    }
  }
});
