/**
 * Wording and image paths for the two help tabs, kept apart from the components that lay them out.
 * Most entries are plain constants; the two functions fill in values known at run time, the
 * contact email and the game's app id. The numbered lines carry their numbers in the text, so
 * adding or moving a step means renumbering its neighbours by hand.
 */
export const GUIDE_TAB_LABEL = 'How to install mod';
/**
 * HTML collapses the line break to a space unless the tab's style preserves it.
 */
export const PROBLEM_TAB_LABEL = 'Problem with Android\n[data|obb]';

/**
 * Shown in array order. The guide screen uses `image` as the React key, so two steps must not
 * share a picture.
 */
export const GUIDE_STEPS: readonly { readonly text: string; readonly image: string }[] = [
  { text: '1. Select and download mod.', image: '/assets/images/guideline/step_1.png' },
  {
    text: '2. Allow the app to access permission. This application need access this permission to write file and export mod',
    image: '/assets/images/guideline/android/step_2.png',
  },
  { text: '3. After downloading, click the "OPEN" button and go to Zarvo PG Game', image: '/assets/images/guideline/download.png' },
  {
    text: '4. In Zarvo PG, you need to load new mod by clicking "FILE MANAGER" before playing',
    image: '/assets/images/guideline/android/step_4.png',
  },
];

export const VIDEO_ICON = '/assets/images/icon/ic_youtube.png';
export const GUIDE_VIDEO_TITLE = 'How to install Zarvo PG Mods | MOD INSTALL TUTORIAL';
export const GUIDE_THUMBNAIL = '/assets/images/guideline/android/img_thumbnail_htu.png';
/**
 * Swapped in by `FadeInImage` when a picture fails to load.
 */
export const PLACEHOLDER_IMAGE = '/assets/images/placeholder.png';

export const GUIDE_QUESTION = "If it doesn't work, what should I do?";
/**
 * Returns one string with a line break between points; the screen puts it in a single paragraph,
 * so separate lines depend on styling that keeps breaks.
 */
export function guideAnswer(contactEmail: string): string {
  return [
    '- Make sure the mod was downloaded completely and imported into the game.',
    "- Read the mod's description, or watch its tutorial video if it has one.",
    '- Check your internet connection and try again.',
    '- Try other mods: some mods need a newer version of the game.',
    `- If nothing helps, send us your feedback at ${contactEmail} and we will look into it.`,
  ].join('\n');
}

/**
 * From here on, the texts of the problem tab, which places them in its own order.
 */
export const PROBLEM_SKIP = 'Skip this section if you’re using our app normally';
export const PROBLEM_CHANGE = 'By October 2023, the Android system has some changes with directory access permissions Android/[data|obb]';
export const PROBLEM_CAUSE =
  'Because of these changes, on some devices the app can no longer import the mods you downloaded into the game automatically. ' +
  'This is a problem of the system, not a fault of the app.';
export const PROBLEM_ARCHIVER = 'You still can use some archiver to import mods:';
export const PROBLEM_STEP_1 = '1. Download zarvo mods';
export const PROBLEM_STEP_2 = '2. Open ZArchiver/FV File Manager or any other archive applications';
/**
 * The problem screen prints the device's folder path right after this line.
 */
export const PROBLEM_STEP_3 = '3. Go to your device’s Download folder to find the zip pack you just download';
/**
 * The angle brackets are literal text for the reader; nothing is substituted here.
 */
export const PROBLEM_STEP_4 = '4. Extract to ./<Archive name>/';
export const PROBLEM_STEP_5 = '5. Import file to game Zarvo PG:';
/**
 * This line and the saves line end in a colon because the matching path from `gameFolderPaths`
 * follows each of them.
 */
export const PROBLEM_MODS_LINE = 'Put all .zarmod file to Zarvo PG:';
export const PROBLEM_SAVES_LINE = 'Put all .zarsave file to Zarvo PG:';
export const PROBLEM_STEP_6 = '6. After completing these steps, restart the game to use the mod you imported.';
export const PROBLEM_VIDEO_INTRO = 'Or you can watch this tutorial video on how to import Zarvo PG Mods with FV File Manager:';
export const PROBLEM_VIDEO_TITLE = 'How to download Zarvo PG Mods | IMPORT MODS TUTORIAL';
export const PROBLEM_DOWNLOAD_IMAGE = '/assets/images/guideline/android/img_download_problem.jpg';
export const PROBLEM_THUMBNAIL = '/assets/images/guideline/android/img_thumbnail_problem.jpg';
export const PROBLEM_CLOSING =
  'Android keeps changing how apps may reach other apps’ folders. Our team follows every system update and every update of the game, ' +
  'and will bring automatic importing back wherever the system allows it.';
export const PROBLEM_CONTACT = 'Any suggestions or problems? Contact us through:';

/** The game's folders as the user sees them in a file manager. */
export function gameFolderPaths(gameAppId: string): { mods: string; saves: string } {
  // For the id "com.example.game", mods is "Android/data/com.example.game/files/Mods/". The paths
  // start at Android, without the storage root, and are for display.
  return { mods: `Android/data/${gameAppId}/files/Mods/`, saves: `Android/data/${gameAppId}/files/Saves/` };
}
