/*
 * Draws the texture being edited and turns touches on it into strokes or changes of the view. The
 * view matrix sits in a notifier taken from the cubit's state: gestures write to it, while the
 * painter, the texture box and the conversion from touch to pixel work from that same notifier.
 * Strokes go to the cubit, whose new state brings fresh layers back here through the hooks. Zoom
 * mode and the grid are local to this component; mirror and pixel perfect belong to the cubit.
 */
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { useBlocState } from '../../../framework/react_bindings.tsx';
import { Edit2DHolder } from './cubit/edit_2d_holder.ts';
import { BrushType } from './cubit/edit_2d_state.ts';
import { ImagePainter } from './image_painter.tsx';
import { Matrix4, type MatrixNotifier, type Point } from './matrix4.ts';
import { MatrixGestureDetectorCustom, type OneFingerDrawing } from './matrix_gesture_detector.tsx';
import { ButtonFuncPixel } from './widgets/button_func_pixel.tsx';
import { Edit2DIcon } from './widgets/edit_2d_icons.tsx';
import { SelectionBar, SelectionOutline } from './widgets/selection_tools.tsx';
import { useAppSize } from '../../../config/theme/screen_size.ts';

/**
 * Passed to both the painter and the selection outline, which have to agree on it for the outline
 * to sit on the pixels.
 */
const PIXEL_SIZE = 8;

/**
 * The size is 0 × 0 until the effect has measured the element, then follows it through a
 * `ResizeObserver`. The effect runs once per mount, so the ref must be on an element present from
 * the first render.
 */
function useElementSize(): [Ref<HTMLDivElement>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

function ModeToggle({ on, icon, label, onTap, ref }: { on: boolean; icon: 'magnifier' | 'grid' | 'mirror' | 'pixelPerfect'; label: string; onTap: () => void; ref?: Ref<HTMLButtonElement> }) {
  return (
    <ButtonFuncPixel
      ref={ref}
      label={label}
      selected={on}
      backgroundColor={on ? '#ffffff' : '#000000'}
      onTap={onTap}
      child={<Edit2DIcon name={icon} size={useAppSize().sizeIcon} color={on ? '#000000' : '#ffffff'} />}
    />
  );
}

/** Keeps an element over the texture as the view shows it, so its box is where the texture is. */
function useTextureBox(notifier: MatrixNotifier, width: number, height: number): Ref<HTMLDivElement> {
  // The styles are written straight to the element, so a pinch moves the box without rendering the
  // component for each step. Width and height are dependencies because a canvas of a new size
  // needs placing even when the matrix stays the same.
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const place = () => {
      const el = ref.current;
      // The box is in the page only while there is something to draw; a call outside that time has
      // nothing to place.
      if (!el) return;
      // Two opposite corners are enough while the view scales and shifts without turning. With a
      // scale of 2 and an offset of (10, 5), a 64 × 64 canvas has corners at (10, 5) and (138,
      // 133), so the box is 128 × 128 at (10, 5).
      const a = Matrix4.transformPoint(notifier.value, { x: 0, y: 0 });
      const b = Matrix4.transformPoint(notifier.value, { x: width, y: height });
      Object.assign(el.style, { left: `${Math.min(a.x, b.x)}px`, top: `${Math.min(a.y, b.y)}px`, width: `${Math.abs(b.x - a.x)}px`, height: `${Math.abs(b.y - a.y)}px` });
    };
    place();
    return notifier.subscribe(place);
  }, [notifier, width, height]);
  return ref;
}

/**
 * The canvas view: the enlarged texture in a grey area, with the zoom and grid toggles and then
 * `tools` in a panel under it (beside it in landscape, see edit_2d_screen.css).
 * Two fingers always pinch and pan; one finger pans in zoom mode and paints with the current tool
 * otherwise. A double tap fits the texture again (in paint mode only off the texture, where a tap
 * paints nothing).
 */
export function PartEditor({ zoomToggleRef, tools }: { zoomToggleRef?: Ref<HTMLButtonElement>; tools?: ReactNode }) {
  const cubit = Edit2DHolder.use();
  // Falls back to the first zoom on offer until one is chosen; while neither exists, no canvas is
  // built or shown.
  const zoom = useBlocState(cubit, (s) => s.zoom ?? s.zooms?.[0]);
  // Its value is not used: a change in it reruns the effect that rebuilds the canvas.
  const updatePixelID = useBlocState(cubit, (s) => s.updatePixelID);
  const editing = useBlocState(cubit, (s) => s.editing);
  const layers = useBlocState(cubit, (s) => s.layers);
  const notifier = useBlocState(cubit, (s) => s.notifier);
  const error = useBlocState(cubit, (s) => s.error);
  const mirror = useBlocState(cubit, (s) => s.mirror);
  const pixelPerfect = useBlocState(cubit, (s) => s.pixelPerfect);
  const selecting = useBlocState(cubit, (s) => s.drawType === BrushType.select);
  // Starts on, so a first touch moves the view and paints nothing.
  const [zoomMode, setZoomMode] = useState(true);
  const [grid, setGrid] = useState(false);
  const [areaRef, area] = useElementSize();

  // The canvas is rebuilt on every refresh and whenever the working image is replaced.
  useEffect(() => {
    if (zoom) cubit.generateImage2(zoom);
  }, [cubit, zoom, updatePixelID, editing]);

  // The first layer gives the size for hit tests and the texture box. `ready` accepts an image in
  // any layer, so this can still be undefined while the canvas shows, and then no touch counts as
  // on the texture.
  const canvas = layers[0]?.image;
  const ready = zoom !== undefined && layers.some((l) => l.image !== undefined);
  const textureWidth = editing?.width ?? 0;
  const textureHeight = editing?.height ?? 0;
  const textureBox = useTextureBox(notifier, canvas?.width ?? 0, canvas?.height ?? 0);

  // Fitted whenever the area or the texture's size changes: on opening, and when the screen turns.
  useEffect(() => {
    // Waits for a working image, as its width reads 0 until there is one.
    if (textureWidth > 0) cubit.fitView(area.width, area.height);
  }, [cubit, area.width, area.height, textureWidth, textureHeight]);

  // Runs the view matrix backwards. With a scale of 2 and an offset of (10, 5), a touch at (110,
  // 45) is canvas point (50, 20).
  const canvasPoint = (local: Point): Point | undefined => Matrix4.invertPoint(notifier.value, local);
  // The far edges are excluded, so rounding down gives at most width − 1 and height − 1.
  const onTexture = (p: Point | undefined): p is Point => !!p && !!canvas && p.x >= 0 && p.y >= 0 && p.x < canvas.width && p.y < canvas.height;

  const drawing: OneFingerDrawing | undefined = zoomMode
    ? undefined
    : {
        start: (local) => {
          const p = canvasPoint(local);
          if (!onTexture(p)) return false;
          // Row first, then column: y goes before x.
          cubit.blendColor(Math.floor(p.y), Math.floor(p.x));
          return true;
        },
        move: (local) => {
          // Not held to the texture as `start` is: a finger sliding off it passes rows and columns
          // outside the canvas, negative ones included.
          const p = canvasPoint(local);
          if (p) cubit.blendColor(Math.floor(p.y), Math.floor(p.x), { noBucket: true });
        },
        end: () => cubit.endStroke(),
        cancel: () => cubit.cancelStroke(),
      };

  const onDoubleTap = (local: Point) => {
    if (zoomMode || !onTexture(canvasPoint(local))) cubit.fitView(area.width, area.height);
  };

  // The area stays outside the `ready` test because its size is measured on mount, before there
  // may be a canvas. The detector gets the matrix as a function, so it can read the current value
  // in the middle of a gesture without a new render.
  return (
    <div className="part-editor">
      <div ref={areaRef} className="part-editor__area">
        {error !== undefined && <p className="part-editor__error">{error}</p>}
        {ready && (
          <MatrixGestureDetectorCustom matrix={() => notifier.value} onMatrixUpdate={(m) => notifier.setValue(m)} drawing={drawing} onDoubleTap={onDoubleTap}>
            <div className="part-editor__canvas" data-zoom-mode={zoomMode ? 'on' : 'off'}>
              <ImagePainter
                layers={layers}
                grid={grid}
                mirrorAxis={mirror}
                pixelSize={PIXEL_SIZE}
                notifier={notifier}
                width={area.width}
                height={area.height}
              />
              <div ref={textureBox} className="part-editor__texture" role="img" aria-label="Texture" />
              <SelectionOutline pixelSize={PIXEL_SIZE} />
            </div>
          </MatrixGestureDetectorCustom>
        )}
        {ready && selecting && <SelectionBar />}
      </div>
      <div className="part-editor__panel">
        <div className="part-editor__toggles">
          <ModeToggle ref={zoomToggleRef} on={zoomMode} icon="magnifier" label="Zoom mode" onTap={() => setZoomMode((v) => !v)} />
          <ModeToggle on={grid} icon="grid" label="Grid" onTap={() => setGrid((v) => !v)} />
          <span className="edit-2d-screen__spacer" />
          <ModeToggle on={mirror} icon="mirror" label="Mirror drawing" onTap={() => cubit.setMirror(!mirror)} />
          <ModeToggle on={pixelPerfect} icon="pixelPerfect" label="Pixel perfect" onTap={() => cubit.setPixelPerfect(!pixelPerfect)} />
        </div>
        {tools}
      </div>
    </div>
  );
}
