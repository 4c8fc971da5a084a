/*
 * Lays out the install tutorial from top to bottom: the pictured steps, the video, then the
 * troubleshooting answer and a contact link. Wording and pictures are constants, while the video
 * address and contact email come from the app's settings.
 */
import { TextLinkWidget } from '../../../widgets/text_link_widget.tsx';
import { useAppServices } from '../../app_services.tsx';
import { useConfirmDialog, FadeInImage, STEP_TEXT, VideoLinkRow, VideoThumbnail, WhiteDivider } from './guide_pieces.tsx';
import { GUIDE_QUESTION, GUIDE_STEPS, GUIDE_THUMBNAIL, GUIDE_VIDEO_TITLE, guideAnswer } from './guide_texts.ts';

/** How to install a mod, step by step with pictures, and what to try when it does not work. */
export function GuideScreen() {
  const { settings, platform } = useAppServices();
  // Puts the dialog service behind the title-first argument order that the link widget's `confirm`
  // uses.
  const confirmDialog = useConfirmDialog();
  // Each step's text doubles as its picture's alt text, and the title row and thumbnail get the
  // same video address.
  return (
    <div className="guide__page">
      {GUIDE_STEPS.map((step) => (
        <div key={step.image} className="guide__step">
          <p className={STEP_TEXT}>{step.text}</p>
          <FadeInImage src={step.image} alt={step.text} />
        </div>
      ))}
      <VideoLinkRow title={GUIDE_VIDEO_TITLE} url={settings.guideVideoUrl} />
      <VideoThumbnail src={GUIDE_THUMBNAIL} url={settings.guideVideoUrl} title={GUIDE_VIDEO_TITLE} />
      <WhiteDivider />
      <h3 className="guide__question text-title-large">{GUIDE_QUESTION}</h3>
      <p className="guide__answer text-text-desc-subs">{guideAnswer(settings.contactEmail)}</p>
      <TextLinkWidget confirm={confirmDialog} launcher={platform.launcher} className="guide__contact" />
      <WhiteDivider />
    </div>
  );
}
