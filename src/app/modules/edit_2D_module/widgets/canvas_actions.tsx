/*
 * Offers two actions on the open texture from the app bar: a dialog that resizes or scales its
 * canvas, and an export that hands the PNG to the platform's share function. Both go through the
 * editor's cubit, and both do nothing when it has no image to give.
 */
import { useRef } from 'react';
import { IconCustomWidget } from '../../../../widgets/icon_custom_widget.tsx';
import { useAppServices } from '../../../app_services.tsx';
import { Edit2DHolder } from '../cubit/edit_2d_holder.ts';
import { CANVAS_SIZE, CanvasSizeDialog } from './canvas_size_dialog.tsx';
import { useAppSize } from '../../../../config/theme/screen_size.ts';
import './edit_2d_icons.css';

export const EXPORT_PNG = 'Export PNG';
export const EXPORT_FAILED = 'The PNG was not exported. Your texture is still here, unchanged.';
const PNG_TYPE = 'image/png';

/**
 * Path data drawn in the 24 by 24 box that the icon's viewBox sets.
 */
const ICONS = {
  canvasSize: 'M4 4h6v2H6v4H4V4zm10 0h6v6h-2V6h-4V4zM4 14h2v4h4v2H4v-6zm14 4v-4h2v6h-6v-2h4zM9 9h6v6H9z',
  exportPng: 'M5 20h14v-2H5v2zm7-18-5.5 5.5 1.42 1.42L11 5.84V16h2V5.84l3.08 3.08 1.42-1.42L12 2z',
} as const;

function Icon({ path }: { path: string }) {
  const size = useAppSize().sizeIcon;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" className="edit-2d-icon">
      <path d={path} fill="#ffffff" />
    </svg>
  );
}

/** The app bar's canvas size and PNG export buttons; each keeps the texture open and its history whole. */
export function CanvasActions() {
  const cubit = Edit2DHolder.use();
  const { overlays, platform } = useAppServices();
  // A ref, not state: it changes at once, so a tap before the next render already sees it, and
  // nothing on screen depends on it.
  const exporting = useRef(false);

  const openCanvasSize = () => {
    // Picked at the tap, so the dialog is given the size of the image being edited at that moment.
    const image = cubit.state.editing;
    if (!image) return;
    void overlays.showDialog<void>(
      (done) => (
        <CanvasSizeDialog
          width={image.width}
          height={image.height}
          onResize={(w, h, anchor) => cubit.resizeCanvas(w, h, anchor)}
          onScale={(step) => cubit.scaleCanvas(step)}
          onClose={() => done()}
        />
      ),
      { barrierDismissible: true, backDismissible: true, label: CANVAS_SIZE },
    );
  };

  // A second tap while the share sheet is up would offer the file twice.
  const exportPng = async () => {
    if (exporting.current) return;
    const png = cubit.saveImage();
    // Returns before the flag is set; otherwise an export with nothing to share would block the
    // later ones.
    if (!png) return;
    // Set before the await, since other taps can run while the share is pending.
    exporting.current = true;
    try {
      const shared = await platform.launcher.shareFile(cubit.fileName, png, PNG_TYPE);
      // A false result and a thrown error end in the same message.
      if (!shared) overlays.showToast(EXPORT_FAILED);
    } catch {
      overlays.showToast(EXPORT_FAILED);
    } finally {
      // Cleared on success and failure alike, so a failed export can be tried again.
      exporting.current = false;
    }
  };

  return (
    <>
      <IconCustomWidget ariaLabel={CANVAS_SIZE} onTap={openCanvasSize} icon={<Icon path={ICONS.canvasSize} />} />
      <IconCustomWidget ariaLabel={EXPORT_PNG} onTap={() => void exportPng()} icon={<Icon path={ICONS.exportPng} />} />
    </>
  );
}
