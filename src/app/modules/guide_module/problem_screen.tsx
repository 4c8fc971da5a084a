/*
 * Explains the manual import route for devices where automatic import fails. The text comes from
 * the guide constants, and three paths are worked into it: the device's folder, looked up after
 * mount, and the game's mods and saves folders, derived from the app id in settings. Video and
 * contact details also come from settings.
 */
import { useEffect, useState } from 'react';
import { breakWord } from '../../../functions/extensions/string_extensions.ts';
import { TextLinkWidget } from '../../../widgets/text_link_widget.tsx';
import { useAppServices } from '../../app_services.tsx';
import { useConfirmDialog, FadeInImage, STEP_TEXT, VideoLinkRow, VideoThumbnail } from './guide_pieces.tsx';
import * as T from './guide_texts.ts';

const BODY = 'guide__body text-text-desc-subs';
const PATH = 'guide__path text-text-desc-subs';

/** What to do when Android's folder rules keep the app from importing mods into the game. */
export function ProblemScreen() {
  const { settings, platform } = useAppServices();
  const confirmDialog = useConfirmDialog();
  // Empty until the lookup finishes, and it stays empty if the lookup fails; the rest of the page
  // does not wait for it.
  const [downloads, setDownloads] = useState('');
  useEffect(() => {
    // Cleared by the cleanup, so a path arriving after the screen has closed is not written to
    // state.
    let alive = true;
    // A failure is logged as a warning and not shown, since the instructions can still be read
    // without the path.
    platform.device
      .paths()
      .then((paths) => alive && setDownloads(paths.externalFiles))
      .catch((error: unknown) => platform.logger.warn('No download folder to show', error));
    return () => {
      alive = false;
    };
  }, [platform]);
  // Computed synchronously on each render, so unlike the download folder these paths are there
  // from the first one.
  const folders = T.gameFolderPaths(settings.gameAppId);
  // Of the two contact links at the end, the first overrides the label and link text to show the
  // email; the second leaves both to the widget's defaults.
  return (
    <div className="guide__page">
      <p className={STEP_TEXT}>{T.PROBLEM_SKIP}</p>
      <p className={BODY}>{T.PROBLEM_CHANGE}</p>
      <p className={BODY}>{T.PROBLEM_CAUSE}</p>
      <p className={STEP_TEXT}>{T.PROBLEM_ARCHIVER}</p>
      <p className={BODY}>{T.PROBLEM_STEP_1}</p>
      <p className={BODY}>{T.PROBLEM_STEP_2}</p>
      <p className={BODY}>{T.PROBLEM_STEP_3}</p>
      <p className={PATH}>{breakWord(downloads)}</p>
      <FadeInImage src={T.PROBLEM_DOWNLOAD_IMAGE} alt="The download folder in a file manager" />
      <p className={BODY}>{T.PROBLEM_STEP_4}</p>
      <p className={BODY}>{T.PROBLEM_STEP_5}</p>
      <p className={BODY}>{T.PROBLEM_MODS_LINE}</p>
      <p className={PATH}>{breakWord(folders.mods)}</p>
      <p className={BODY}>{T.PROBLEM_SAVES_LINE}</p>
      <p className={PATH}>{breakWord(folders.saves)}</p>
      <p className={BODY}>{T.PROBLEM_STEP_6}</p>
      <p className={STEP_TEXT}>{T.PROBLEM_VIDEO_INTRO}</p>
      <VideoLinkRow title={T.PROBLEM_VIDEO_TITLE} url={settings.problemVideoUrl} />
      <VideoThumbnail src={T.PROBLEM_THUMBNAIL} url={settings.problemVideoUrl} title={T.PROBLEM_VIDEO_TITLE} />
      <p className={BODY}>{T.PROBLEM_CLOSING}</p>
      <p className={STEP_TEXT}>{T.PROBLEM_CONTACT}</p>
      <TextLinkWidget confirm={confirmDialog} launcher={platform.launcher} label="Email: " linkText={settings.contactEmail} />
      <TextLinkWidget confirm={confirmDialog} launcher={platform.launcher} />
    </div>
  );
}
