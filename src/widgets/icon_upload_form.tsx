/*
 * Renders the upload button, with picture and tap area sharing one enlarged size, and hands each
 * tap to the caller.
 */
import { IconCustomWidget } from './icon_custom_widget.tsx';
import { TintedImage } from './tinted_image.tsx';
import { useAppSize } from '../config/theme/screen_size.ts';

export const UPLOAD_IMAGE = '/assets/images/icon/upload.png';

interface IconUploadFormProps {
  /** Opens the route "form-upload" without a file. */
  readonly onTap: () => void;
}

export function IconUploadForm({ onTap }: IconUploadFormProps) {
  // Rounded to whole pixels: 28 gives 36, 36 gives 47.
  const size = Math.round(useAppSize().sizeIcon * 1.3);
  return <IconCustomWidget ariaLabel="Upload" onTap={onTap} size={size} icon={<TintedImage src={UPLOAD_IMAGE} size={size} />} />;
}
