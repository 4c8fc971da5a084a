import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type Ref } from 'react';
import { useBlocState } from '../../../framework/react_bindings.tsx';
import { SizeUtils } from '../../../functions/size_utils.ts';
import { AppSize } from '../../../config/theme/app_size.ts';
import { Edit2DHolder } from './cubit/edit_2d_holder.ts';
import { ImagePainter } from './image_painter.tsx';
import { Matrix4 } from './matrix4.ts';
import { MatrixGestureDetectorCustom } from './matrix_gesture_detector.tsx';
import { ButtonFuncPixel } from './widgets/button_func_pixel.tsx';
import { Edit2DIcon } from './widgets/edit_2d_icons.tsx';

const PIXEL_SIZE = 8;
const AREA_GREY = '#9e9e9e';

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

function ModeToggle({ on, icon, label, onTap, ref }: { on: boolean; icon: 'magnifier' | 'grid'; label: string; onTap: () => void; ref?: Ref<HTMLButtonElement> }) {
  return (
    <ButtonFuncPixel
      ref={ref}
      label={label}
      selected={on}
      backgroundColor={on ? '#ffffff' : '#000000'}
      onTap={onTap}
      child={<Edit2DIcon name={icon} size={AppSize.sizeIcon} color={on ? '#000000' : '#ffffff'} />}
    />
  );
}

/**
 * The canvas view: the enlarged texture in a grey area, with the zoom and grid toggles under it.
 * Zoom mode on: fingers pinch and pan. Off: a finger paints with the current tool.
 */
export function PartEditor({ zoomToggleRef }: { zoomToggleRef?: Ref<HTMLButtonElement> }) {
  const cubit = Edit2DHolder.use();
  const zoom = useBlocState(cubit, (s) => s.zoom ?? s.zooms?.[0]);
  const updatePixelID = useBlocState(cubit, (s) => s.updatePixelID);
  const editing = useBlocState(cubit, (s) => s.editing);
  const layers = useBlocState(cubit, (s) => s.layers);
  const maxScreenWidth = useBlocState(cubit, (s) => s.maxScreenWidth);
  const maxScreenHeight = useBlocState(cubit, (s) => s.maxScreenHeight);
  const notifier = useBlocState(cubit, (s) => s.notifier);
  const error = useBlocState(cubit, (s) => s.error);
  const [zoomMode, setZoomMode] = useState(true);
  const [grid, setGrid] = useState(false);
  const [areaRef, area] = useElementSize();
  const painting = useRef<number | null>(null);

  // The canvas is rebuilt on every refresh and whenever the working image is replaced (undo).
  useEffect(() => {
    if (zoom) cubit.generateImage2(zoom);
  }, [cubit, zoom, updatePixelID, editing]);

  const canvas = layers[0]?.image;
  const ready = zoom !== undefined && layers.some((l) => l.image !== undefined);

  const canvasPoint = (event: ReactPointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return Matrix4.invertPoint(notifier.value, { x: event.clientX - box.left, y: event.clientY - box.top });
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (zoomMode || painting.current !== null || !canvas) return;
    const p = canvasPoint(event);
    if (!p || p.x < 0 || p.y < 0 || p.x >= canvas.width || p.y >= canvas.height) return;
    painting.current = event.pointerId;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    cubit.blendColor(Math.floor(p.y), Math.floor(p.x));
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (painting.current !== event.pointerId || zoomMode) return;
    const p = canvasPoint(event);
    if (p) cubit.blendColor(Math.floor(p.y), Math.floor(p.x), { noBucket: true });
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (painting.current === event.pointerId) painting.current = null;
  };

  const toggle = (flip: () => void) => {
    flip();
    painting.current = null;
    cubit.updatePixelsID();
  };

  const side = SizeUtils.instance.pick(16, 24);
  return (
    <div className="part-editor">
      <div style={{ height: 12, flex: 'none' }} />
      <div
        ref={areaRef}
        className="part-editor__area"
        style={{
          width: Math.max(maxScreenWidth, maxScreenHeight),
          maxWidth: '100%',
          height: Math.min(maxScreenWidth, maxScreenHeight),
          maxHeight: '100%',
          background: AREA_GREY,
        }}
      >
        {error !== undefined && <p className="part-editor__error">{error}</p>}
        {ready && (
          <MatrixGestureDetectorCustom
            enabled={zoomMode}
            matrix={() => notifier.value}
            onMatrixUpdate={(m) => notifier.setValue(m)}
          >
            <div
              className="part-editor__canvas"
              role="img"
              aria-label="Texture"
              data-zoom-mode={zoomMode ? 'on' : 'off'}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerEnd}
              onPointerCancel={onPointerEnd}
            >
              <ImagePainter layers={layers} grid={grid} pixelSize={PIXEL_SIZE} notifier={notifier} width={area.width} height={area.height} />
            </div>
          </MatrixGestureDetectorCustom>
        )}
      </div>
      <div style={{ height: 12, flex: 'none' }} />
      <div className="part-editor__toggles" style={{ padding: `0 ${side}px` }}>
        <ModeToggle ref={zoomToggleRef} on={zoomMode} icon="magnifier" label="Zoom mode" onTap={() => toggle(() => setZoomMode((v) => !v))} />
        <ModeToggle on={grid} icon="grid" label="Grid" onTap={() => toggle(() => setGrid((v) => !v))} />
      </div>
    </div>
  );
}
