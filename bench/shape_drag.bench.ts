import { Color } from '../src/functions/image/color.ts';
import { PixelImage } from '../src/functions/image/pixel_image.ts';
import { Edit2DCubit, type RefreshTimers } from '../src/app/modules/edit_2D_module/cubit/edit_2d_cubit.ts';
import { BrushType, Edit2DState, ZoomOffset } from '../src/app/modules/edit_2D_module/cubit/edit_2d_state.ts';
import { timeOf, type BenchResult } from './harness.ts';

const FRAME_MS = 16.7;
const REFRESH_GOAL_MS = 4;

// Refreshes never fire here: the figure is the drag's own drawing.
const idleTimers = { setTimeout: () => 1, clearTimeout: () => undefined } as unknown as RefreshTimers;

function editorOn(size: number): Edit2DCubit {
  const base = new PixelImage(size, size);
  base.data.fill(255);
  const editing = base.clone();
  const zoom = new ZoomOffset({ name: `Zoom ${size}.0 ${size}.0`, width: size, height: size, x: 0, y: 0 });
  const initial = new Edit2DState({ base, pixels: base, baseEditing: editing, editing, zooms: [zoom], zoom });
  const cubit = new Edit2DCubit({ screenSize: () => ({ width: 412, height: 915 }), timers: idleTimers }, initial);
  cubit.initLayers();
  cubit.setColor(new Color(0xffff0000));
  cubit.updateBrushSize(2);
  return cubit;
}

/**
 * One move of a shape's drag with the finger a million pixels past the texture (zoomed far out):
 * it redraws only what lies on the texture, so it must stay well inside a frame.
 */
function farShapeMove(kind: BrushType.rectangle | BrushType.ellipse, filled: boolean): BenchResult {
  const size = 64;
  const cubit = editorOn(size);
  cubit.updateBrushType(kind);
  cubit.setShapeFilled(filled);
  const far = 1e6;
  cubit.blendColor(4, 4);
  let n = 0;
  const ms = timeOf(() => {
    const k = far + (n++ % 2);
    cubit.blendColor(k * 8 + 4, k * 8 + 4, { noBucket: true });
  }, 20);
  cubit.endStroke();
  cubit.close();
  const limit = REFRESH_GOAL_MS / FRAME_MS;
  const ratio = ms / FRAME_MS;
  const name = `${filled ? 'filled ' : ''}${kind === BrushType.rectangle ? 'rectangle' : 'ellipse'} dragged ${far} px past a ${size} x ${size} texture, one move vs one frame`;
  console.log(`${name}: ${ms.toFixed(3)} ms vs ${FRAME_MS} ms → ratio ${ratio.toFixed(3)} (limit ${limit.toFixed(3)}) ${ratio <= limit ? 'ok' : 'OVER'}`);
  return { name, ratio, limit };
}

export function run(): BenchResult[] {
  return ([BrushType.rectangle, BrushType.ellipse] as const).flatMap((kind) => [false, true].map((filled) => farShapeMove(kind, filled)));
}
