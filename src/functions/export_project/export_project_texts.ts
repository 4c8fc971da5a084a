import { breakWord } from '../extensions/string_extensions.ts';

/** The words of the game-folder dialogs and notices; buttons marked (caps) are shown in capitals. */
export const ExportProjectTexts = {
  folderAccess: {
    title: 'File access permission !!',
    // One text, split around the quoted words, which are shown spaced out.
    lead: 'Next step, please select ',
    quoted: '"USE THIS FOLDER"',
    tail:
      ' to allow files access permissions.\n\n' +
      "This application needs access to: Read file; Write file; and Export Mod. Our app can't work if your device don't have this permission",
    /** (caps) */
    later: 'Later',
    /** (caps) */
    access: 'Access',
  },
  accessFailure: {
    title: 'Unable to access the appropriate directory',
    // Shown in a narrow box: the zero-width breaks let it wrap anywhere.
    content: breakWord(
      'This is a device system error. We cannot intervene and solve it. Please remain composed, we will try to monitor the situation and update as soon as possible.',
    ),
    /** (caps) */
    understand: 'Understand',
  },
  gameFolderMissing: {
    title: 'Zarvo has not run yet',
    content: 'Open Zarvo once so that it can create its folder, then try again.',
    /** Shown as written. */
    openGame: 'Open game',
    /** (caps) */
    later: 'Later',
  },
  copyError: 'Copy Error: Please retry.',
} as const;
