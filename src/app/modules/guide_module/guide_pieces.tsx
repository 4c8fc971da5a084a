import { useState } from 'react';
import type { ConfirmFn } from '../../../widgets/dialog/confirm_fn.ts';
import { useAppServices } from '../../app_services.tsx';
import { PLACEHOLDER_IMAGE, VIDEO_ICON } from './guide_texts.ts';

/** The classes of a step's lead line. */
export const STEP_TEXT = 'guide__step-text text-title-medium';

/** The confirmation the contact links ask before leaving the app. */
export function useConfirmDialog(): ConfirmFn {
  const { dialogs } = useAppServices();
  return (title, content, confirmText) => dialogs.showDialogConfirm(content, title, confirmText);
}

/** A picture that fades in once loaded; a failed load shows the placeholder. */
export function FadeInImage({ src, alt, fit = 'contain' }: { src: string; alt: string; fit?: 'cover' | 'contain' }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={`guide__image guide__image--${fit}${loaded ? ' is-loaded' : ''}`}
      src={failed ? PLACEHOLDER_IMAGE : src}
      alt={alt}
      onLoad={() => setLoaded(true)}
      onError={() => setFailed(true)}
    />
  );
}

/** The video icon and title; a tap asks first, then opens the video. */
export function VideoLinkRow({ title, url }: { title: string; url: string }) {
  const { links } = useAppServices();
  return (
    <button type="button" className="plain-button guide__video-link" onClick={() => void links.openYtbUrl(url)}>
      <img src={VIDEO_ICON} alt="" className="guide__video-icon" />
      <span className="guide__video-title text-title-small">{title}</span>
    </button>
  );
}

/** The video's thumbnail; a tap does the same as the link. */
export function VideoThumbnail({ src, url, title }: { src: string; url: string; title: string }) {
  const { links } = useAppServices();
  return (
    <button type="button" className="plain-button guide__thumbnail" aria-label={`Watch ${title}`} onClick={() => void links.openYtbUrl(url)}>
      <FadeInImage src={src} alt="" fit="cover" />
    </button>
  );
}

export function WhiteDivider() {
  return <hr className="guide__divider" />;
}
