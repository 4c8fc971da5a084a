/*
 * Lets the user turn the current part's texture into a polygon collider. The texture's bytes are
 * decoded first, and the button opens the sheet only once an image with some opaque pixel is
 * ready; otherwise the reason appears beside it. Inside the sheet each move of the tolerance
 * slider traces the image again, and the preview, the count and the Add button all use that one
 * result. The sheet changes nothing itself: it hands the points to the dialog's `close`, and the
 * opener then adds them through the bloc.
 */
import { useEffect, useId, useMemo, useState } from 'react';
import { useBlocState } from '../../../../../framework/react_bindings.tsx';
import { decodeImageBytes } from '../../../../../functions/image/image_codec.ts';
import type { PixelImage } from '../../../../../functions/image/pixel_image.ts';
import type { Part } from '../../../../../models/part.ts';
import type { Position } from '../../../../../models/position.ts';
import { CustomAlertDialog } from '../../../../../widgets/dialog/custom_alert_dialog.tsx';
import { CustomButtonDialog } from '../../../../../widgets/dialog/custom_button_dialog.tsx';
import { useAppServices } from '../../../../app_services.tsx';
import { addTracedPolygon, tracePart } from '../../bloc/trace_collider.ts';
import {
  alphaMask,
  DEFAULT_TRACE_TOLERANCE,
  MAX_TRACE_TOLERANCE,
  MIN_TRACE_TOLERANCE,
  NOTHING_TO_TRACE_TEXT,
  TEXTURE_NOT_READABLE_TEXT,
} from '../../bloc/trace_outline.ts';
import { CreateModHolder } from './create_mod_holder.ts';
import './trace_collider_sheet.css';

export const TRACE_FROM_TEXTURE = 'Trace from texture';

/**
 * Three cases: a decoded image, a reason why there is none to trace, or undefined while decoding
 * is still under way.
 */
type Texture = { readonly image: PixelImage } | { readonly reason: string } | undefined;

/** The current part's texture, decoded again whenever its bytes are replaced. */
function useTexture(bytes: Uint8Array | null | undefined): Texture {
  // The bytes are stored beside their result so that a render can tell whether the result belongs
  // to the texture it was given.
  const [texture, setTexture] = useState<{ bytes: Uint8Array | null | undefined; texture: Texture }>({ bytes: undefined, texture: undefined });
  useEffect(() => {
    if (!bytes) return;
    // Decoding may finish after the bytes were replaced or the component was unmounted; the
    // cleanup turns this off so that a late result is dropped.
    let live = true;
    decodeImageBytes(bytes).then(
      (image) => live && setTexture({ bytes, texture: image.width > 0 && image.height > 0 ? { image } : { reason: NOTHING_TO_TRACE_TEXT } }),
      () => live && setTexture({ bytes, texture: { reason: TEXTURE_NOT_READABLE_TEXT } }),
    );
    return () => {
      live = false;
    };
  }, [bytes]);
  // Missing bytes get their reason at once, since the effect above starts no decoding for them.
  if (!bytes) return { reason: TEXTURE_NOT_READABLE_TEXT };
  // Compared by identity. Just after a texture is replaced the state still holds the old picture,
  // and undefined keeps the button disabled until the new one is decoded.
  return texture.bytes === bytes ? texture.texture : undefined;
}

/**
 * The Colliders panel's extra control: traces the current part's texture into a Polygon. Disabled,
 * with the reason beside it, when the texture has nothing to trace.
 */
export function TraceFromTexture() {
  const bloc = CreateModHolder.use();
  const { overlays } = useAppServices();
  const part = useBlocState(bloc, (s) => s.currentPart);
  const texture = useTexture(part?.mainTextureUint8List);
  const reasonId = useId();
  // Undefined has two meanings here, still decoding or nothing wrong, which is why the button also
  // checks that `image` exists. The memo keeps the mask from being built again on renders where
  // the texture is unchanged.
  const reason = useMemo(() => {
    if (texture === undefined) return undefined;
    if ('reason' in texture) return texture.reason;
    return alphaMask(texture.image).includes(1) ? undefined : NOTHING_TO_TRACE_TEXT;
  }, [texture]);
  if (part === undefined) return null;
  const image = texture !== undefined && 'image' in texture ? texture.image : undefined;

  const open = async () => {
    if (image === undefined) return;
    // Add closes the dialog with the points and Cancel closes it with no value, so the check below
    // adds a polygon only after Add. The sheet works on the part and image as they were when it
    // was opened.
    const points = await overlays.showDialog<Position[]>(
      (close) => <TraceColliderSheet part={part} image={image} onAdd={close} onCancel={() => close()} />,
      { barrierDismissible: true, backDismissible: true, label: TRACE_FROM_TEXTURE },
    );
    if (points) await addTracedPolygon(bloc, points);
  };

  return (
    <div className="trace-from-texture">
      <button
        type="button"
        className="trace-from-texture__button plain-button"
        disabled={image === undefined || reason !== undefined}
        aria-describedby={reason === undefined ? undefined : reasonId}
        onClick={() => void open()}
      >
        {TRACE_FROM_TEXTURE}
      </button>
      {reason !== undefined && (
        <span id={reasonId} className="trace-from-texture__reason panel-text">
          {reason}
        </span>
      )}
    </div>
  );
}

interface TraceColliderSheetProps {
  readonly part: Part;
  readonly image: PixelImage;
  /**
   * Called with the points of the trace on show, and not called at all while there is no trace.
   */
  readonly onAdd: (points: Position[]) => void;
  readonly onCancel: () => void;
}

/** Tolerance slider, live vertex count and a preview of the polygon over the texture. */
export function TraceColliderSheet({ part, image, onAdd, onCancel }: TraceColliderSheetProps) {
  const [tolerance, setTolerance] = useState(DEFAULT_TRACE_TOLERANCE);
  // Traced again when the tolerance changes. Without a result the count reads 0, no outline is
  // drawn and Add does nothing.
  const points = useMemo(() => tracePart(part, image, tolerance), [part, image, tolerance]);
  const ppu = part.pixelsPerUnit;
  // Collider points are in units from the texture's centre, and the preview is in pixels from its
  // top left corner. With an image 8 pixels wide at 4 pixels per unit, x = -1 becomes -1 * 4 + 4 =
  // 0, the left edge, and x = 1 becomes 8, the right edge. The y axis is not flipped.
  const outline = points?.map((p) => `${p.x * ppu + image.width / 2},${p.y * ppu + image.height / 2}`).join(' ');
  return (
    <CustomAlertDialog
      title={TRACE_FROM_TEXTURE}
      content={
        <div className="trace-sheet">
          <svg
            className="trace-sheet__preview"
            viewBox={`-0.5 -0.5 ${image.width + 1} ${image.height + 1}`}
            role="img"
            aria-label="Traced outline"
            preserveAspectRatio="xMidYMid meet"
          >
            <TexturePixels image={image} />
            {outline && <polygon points={outline} className="trace-sheet__outline" vectorEffect="non-scaling-stroke" />}
          </svg>
          <label className="trace-sheet__row">
            <span>Tolerance</span>
            <input
              type="range"
              aria-label="Tolerance"
              min={MIN_TRACE_TOLERANCE}
              max={MAX_TRACE_TOLERANCE}
              step={0.05}
              value={tolerance}
              onChange={(event) => setTolerance(Number(event.currentTarget.value))}
            />
            <output aria-label="Tolerance in pixels">{`${tolerance.toFixed(2)} px`}</output>
          </label>
          <p className="trace-sheet__count" aria-live="polite">
            Points: <output aria-label="Vertex count">{points?.length ?? 0}</output>
          </p>
        </div>
      }
      actions={[
        <CustomButtonDialog key="cancel" label="Cancel" color="primaryContainer" width="auto" onPressed={onCancel} />,
        <CustomButtonDialog key="add" label="Add" color="secondary" width="auto" onPressed={() => points && onAdd(points)} />,
      ]}
    />
  );
}

/** The texture's opaque pixels as squares, so the preview needs no image decoding of its own. */
function TexturePixels({ image }: { image: PixelImage }) {
  // Memoised on the image, so dragging the tolerance slider does not walk all the pixels again.
  const path = useMemo(() => {
    const d = image.data;
    let out = '';
    for (let y = 0; y < image.height; y++) {
      // A pixel takes four bytes with alpha last: in an image 8 wide, pixel (2, 1) has its alpha
      // at (1 * 8 + 2) * 4 + 3 = 43 and adds the square "M2 1h1v1h-1z". Any alpha above 0 counts,
      // so a half transparent pixel is drawn like a solid one.
      for (let x = 0; x < image.width; x++) if (d[(y * image.width + x) * 4 + 3] > 0) out += `M${x} ${y}h1v1h-1z`;
    }
    return out;
  }, [image]);
  return <path d={path} className="trace-sheet__pixels" />;
}
