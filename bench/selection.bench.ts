import { Color } from '../src/functions/image/color.ts';
import { PixelImage } from '../src/functions/image/pixel_image.ts';
import { Edit2DCubit, type RefreshTimers } from '../src/app/modules/edit_2D_module/cubit/edit_2d_cubit.ts';
import { BrushType, Edit2DState, ZoomOffset } from '../src/app/modules/edit_2D_module/cubit/edit_2d_state.ts';
import { timeOf, type BenchResult } from './harness.ts';

const FRAME_MS = 16.7;
/** A finger's move must leave most of the frame to drawing the canvas. */
const MOVE_GOAL_MS = 4;
/** A tap's answer within 100 ms reads as immediate; the undo step of a whole canvas is most of it. */
const WHOLE_CANVAS_GOAL_MS = 100;

/** Refreshes never fire: the bench times the pixel work alone. */
const idleTimers = { setTimeout: () => 1, clearTimeout: () => undefined } as unknown as RefreshTimers;

function editorOn(size: number): Edit2DCubit {
  const base = new PixelImage(size, size);
  for (let i = 0; i < base.data.length; i++) base.data[i] = (i * 7) & 0xff;
  const editing = base.clone();
  const zoom = new ZoomOffset({ name: `Zoom ${size}.0 ${size}.0`, width: size, height: size, x: 0, y: 0 });
  const initial = new Edit2DState({ base, pixels: base, baseEditing: editing, editing, zooms: [zoom], zoom });
  const cubit = new Edit2DCubit({ screenSize: () => ({ width: 412, height: 915 }), timers: idleTimers }, initial);
  cubit.initLayers();
  cubit.setColor(new Color(0xffff0000));
  cubit.updateBrushType(BrushType.select);
  return cubit;
}

const at = (cubit: Edit2DCubit, x: number, y: number, continuing: boolean) =>
  cubit.blendColor(y * cubit.pixelPerUnit + 1, x * cubit.pixelPerUnit + 1, { noBucket: continuing });

function report(name: string, ms: number, goalMs: number, unit: number): BenchResult {
  const ratio = ms / unit;
  const limit = goalMs / unit;
  console.log(`${name}: ${ms.toFixed(3)} ms vs ${unit} ms → ratio ${ratio.toFixed(3)} (limit ${limit.toFixed(3)}, i.e. ${goalMs} ms) ${ratio <= limit ? 'ok' : 'OVER'}`);
  return { name, ratio, limit };
}

/** One finger step of a floating 256 × 256 selection on a 1024 × 1024 texture. */
function moveStep(): BenchResult {
  const cubit = editorOn(1024);
  at(cubit, 100, 100, false);
  at(cubit, 355, 355, true);
  cubit.endStroke();
  at(cubit, 200, 200, false);
  let step = 0;
  const ms = timeOf(() => at(cubit, 200 + (++step % 2), 200, true), 50, 15);
  cubit.endStroke();
  return report('move of a floating 256 x 256 selection on 1024 x 1024, per finger step', ms, MOVE_GOAL_MS, FRAME_MS);
}

/** The whole canvas flipped or turned, as one undo step. */
function wholeCanvas(name: string, act: (c: Edit2DCubit) => void): BenchResult {
  const cubit = editorOn(1024);
  const ms = timeOf(() => act(cubit), 2, 9);
  return report(`${name} of a whole 1024 x 1024 canvas`, ms, WHOLE_CANVAS_GOAL_MS, FRAME_MS);
}

export function run(): BenchResult[] {
  return [
    moveStep(),
    wholeCanvas('flip horizontal', (c) => c.flipSelection('horizontal')),
    wholeCanvas('rotate 90°', (c) => c.rotateSelection()),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) run();
