import { useEffect, useRef } from 'react';
import type { TLayer } from './cubit/edit_2d_state.ts';
import { gridLines } from './grid_lines.ts';
import { LayerBitmaps } from './layer_bitmaps.ts';
import { Matrix4, type MatrixNotifier } from './matrix4.ts';

const GRID_COLOR = '#616161';
const AXIS_COLOR = '#00e5ff';
/** From this many screen pixels per texture pixel the grid shows by itself. */
export const AUTO_GRID_PIXEL_PX = 24;

export interface ImagePainterProps {
  readonly layers: readonly TLayer[];
  readonly grid: boolean;
  /** Draws the mirror drawing's axis, the texture's vertical centre line. */
  readonly mirrorAxis?: boolean;
  readonly pixelSize: number;
  /** Canvas units → area pixels. */
  readonly notifier: MatrixNotifier;
  /** The area drawn into, in CSS pixels. */
  readonly width: number;
  readonly height: number;
}

/**
 * Draws the layers stretched to their canvas size with smoothing off (each texture pixel a sharp
 * square), then the grid, all through the canvas transform. The backing store follows the device
 * pixel ratio so the hairline grid stays crisp at any zoom.
 */
export function ImagePainter({ layers, grid, mirrorAxis = false, pixelSize, notifier, width, height }: ImagePainterProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const bitmaps = useRef<LayerBitmaps>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const cache = (bitmaps.current ??= new LayerBitmaps());
    let frame = 0;
    const draw = () => {
      frame = 0;
      const ratio = window.devicePixelRatio || 1;
      const w = Math.round(width * ratio);
      const h = Math.round(height * ratio);
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, w, h);
      const [a, b, c, d, e, f] = Matrix4.toAffine(notifier.value);
      // Canvas units per device pixel: lines thinner than that would vanish.
      const devicePixel = 1 / (Matrix4.scaleX(notifier.value) * ratio);
      ctx.setTransform(a * ratio, b * ratio, c * ratio, d * ratio, e * ratio, f * ratio);
      ctx.imageSmoothingEnabled = false;
      let canvasWidth = 0;
      let canvasHeight = 0;
      for (const layer of layers) {
        const image = layer.image;
        if (!image || !layer.visible) continue;
        ctx.drawImage(cache.bitmapOf(layer, image), 0, 0, image.width, image.height);
        canvasWidth = Math.max(canvasWidth, image.width);
        canvasHeight = Math.max(canvasHeight, image.height);
      }
      const zoomedIn = Matrix4.scaleX(notifier.value) * pixelSize >= AUTO_GRID_PIXEL_PX;
      if ((grid || zoomedIn) && canvasWidth > 0) {
        ctx.strokeStyle = GRID_COLOR;
        const byWidth = new Map<number, Path2D>();
        for (const line of gridLines(canvasWidth, canvasHeight, pixelSize)) {
          let path = byWidth.get(line.strokeWidth);
          if (!path) byWidth.set(line.strokeWidth, (path = new Path2D()));
          path.moveTo(line.x1, line.y1);
          path.lineTo(line.x2, line.y2);
        }
        for (const [lineWidth, path] of byWidth) {
          ctx.lineWidth = Math.max(lineWidth, devicePixel);
          ctx.stroke(path);
        }
      }
      if (mirrorAxis && canvasWidth > 0) {
        ctx.strokeStyle = AXIS_COLOR;
        ctx.lineWidth = 2 * devicePixel;
        ctx.beginPath();
        ctx.moveTo(canvasWidth / 2, 0);
        ctx.lineTo(canvasWidth / 2, canvasHeight);
        ctx.stroke();
      }
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(draw);
    };
    draw();
    const unsubscribe = notifier.subscribe(schedule);
    return () => {
      unsubscribe();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [layers, grid, mirrorAxis, pixelSize, notifier, width, height]);

  return <canvas ref={canvasRef} className="image-painter" style={{ width, height }} data-testid="texture-canvas" data-mirror-axis={mirrorAxis ? "shown" : undefined} />;
}
