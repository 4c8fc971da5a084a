/*
 * Gathers the titles, messages and button labels of the dialogs in one constant object. Two small
 * builders give the confirm and success entries a common shape, while dialogs with other parts are
 * written out in place. Texts that depend on a value come from functions: one for the two versions
 * of an update, one for the path of a saved download. Some labels are stored as they appear and
 * others are put in capitals when shown, so look at the dialog that shows a label before changing
 * its case.
 */
import { breakWord } from '../../functions/extensions/string_extensions.ts';

export interface ConfirmTexts {
  readonly title: string;
  readonly content: string;
  /** As shown on the button: words shown in capitals are stored in capitals. */
  readonly confirm: string;
}

export interface SuccessTexts {
  readonly title: string;
  readonly content: string;
  /** `showDialogSuccess` shows it in capitals. */
  readonly button: string;
}

/**
 * All three parameters are strings, so a swapped pair would still compile: title, then content,
 * then the button.
 */
const confirm = (title: string, content: string, confirmText: string): ConfirmTexts => ({
  title,
  content,
  confirm: confirmText,
});

/**
 * Entries that leave out the button get "OK"; downloadInstalled passes "Open Game", which its
 * dialog shows as "OPEN GAME".
 */
const success = (title: string, content: string, button = 'OK'): SuccessTexts => ({ title, content, button });

/** Every caller of a shared dialog takes its words from here, so the same dialog always reads the same. */
export const DialogTexts = {
  removeMod: confirm('Remove this mod', 'Do you want to remove this mod ?', 'REMOVE'),
  leaveEditor: confirm('Are you sure?', 'This progress will not be saved', 'Yes'),
  importMod: confirm('Import This Mod', 'Do you want to import this mod ?', 'IMPORT'),
  reportMod: confirm('Report this mod', 'Do you want to report this mod ?', 'REPORT'),
  openYoutube: confirm('Open Youtube', 'Do you want to open this link in Youtube?', 'OK'),
  formReportBug: confirm(
    'Form Report Bug',
    'You will be taken to our bug report form, which opens in your browser.',
    'OK',
  ),
  // Shown in a narrow box: the zero-width breaks let it wrap anywhere.
  formRequest: confirm(
    'Form Request',
    breakWord('You will be taken to our mod request form, which opens in your browser.'),
    'OK',
  ),

  timeLimit: {
    title: 'TIME LIMIT',
    lead: 'Please wait for',
    highlight: ' 5 minutes ',
    tail:
      'before uploading another Zarvo PG Mods.\n\n' +
      'Your previous mod will be approved by Admins before publishing it on COMMUNITY.',
  },

  createSuccess: success('Create Success', 'This mod will be saved in Workspace'),
  modSubmitted: success(
    'Mod Submitted Successfully',
    'Your mod needs time to be approved by Admins then it will be appeared in COMMUNITY tab',
  ),
  importSuccess: success('Import Success', 'Copy mod to directory game successfully'),
  downloadSaved: { title: 'Download Successful', lead: 'Your download at:', button: 'OK' },
  downloadInstalled: success('Download Successful', 'The Zarvo mods has been successfully downloaded', 'Open Game'),

  confirmCancel: 'CANCEL',
  warningOk: 'OK',

  exitApp: { content: 'Do you want to exit application ?', cancel: 'Cancel', quit: 'Quit' },
  yearOfBirth: {
    title: 'Your Year of Birth',
    quit: 'Quit',
    accept: 'Accept',
    policyLead: 'I accept the ',
    policyLink: 'Privacy Policy',
    policyTail: ' to use this application',
    wheelLabel: 'Year of birth',
  },
  update: {
    title: 'Update Available',
    // Versions go in as given, with no comparison: "1.0.0" and "1.2.0" read "from 1.0.0 to 1.2.0".
    content: (installedVersion: string, storeVersion: string) =>
      `You can now update this app from ${installedVersion} to ${storeVersion}`,
    later: 'later',
    update: 'update',
  },
  review: {
    title: 'Would you please rate us ?',
    content: 'If you have any suggestion or new features, please leave it in review section. Thank you!',
    cancel: 'CANCEL',
    review: 'REVIEW',
  },
  policy: { title: 'Policy', acceptedOn: 'YOU ACCEPTED ON\n', ok: 'OK' },
  openGame: {
    title: 'File Game not found !!',
    content: 'Please open game first before use this app.',
    button: 'Open Game',
  },
  gameMissing: {
    title: 'Game not found !!',
    content:
      'Your phone does not have the game ZARVO PG (ZARVO SANDBOX). Please install the game before using our app',
    button: 'get the game first',
  },
  brushSize: { title: 'Brush Size', ok: 'OK', sliderLabel: 'Brush size' },
} as const;

/**
 * The closing slash belongs to the prefix, because the replacement brings its own.
 */
const DEVICE_ROOT = '/storage/emulated/0/';

/** The saved path, its long device-root prefix shortened to ".../". */
export function downloadSavedText(path: string): string {
  // A string pattern replaces the first occurrence only, and a path without the prefix stays
  // whole. "/storage/emulated/0/Download/a.zip" becomes ".../Download/a.zip".
  const shown = path.replace(DEVICE_ROOT, '.../');
  return `${DialogTexts.downloadSaved.lead} ${shown}`;
}
