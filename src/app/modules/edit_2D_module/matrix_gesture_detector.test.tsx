// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Matrix4, type Point } from './matrix4.ts';
import { MatrixGestureDetectorCustom, type OneFingerDrawing } from './matrix_gesture_detector.tsx';

// React reads this global flag to know that updates are wrapped in act; without it, it warns on
// those updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  // Unmounting comes before the body is emptied, so that the detector's effect cleanup runs while
  // its element is still in place.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/** The detector over a canvas, with zoom mode off (a drawing handler) or on (none). */
function mount(zoomMode: boolean) {
  // The matrix lives in this closure and not in React state: the detector reads it through a
  // function when a gesture starts and writes it back on each update, so no render is needed
  // between events.
  let matrix: Matrix4 = Matrix4.identity();
  const drawn: string[] = [];
  const drawing: OneFingerDrawing = {
    // The comma expression logs the call and returns true, which makes the finger the drawer; with
    // false, a second finger would not trigger cancel.
    start: (at) => (drawn.push(`start ${at.x},${at.y}`), true),
    move: (at) => void drawn.push(`move ${at.x},${at.y}`),
    end: () => void drawn.push('end'),
    cancel: () => void drawn.push('cancel'),
  };
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <MatrixGestureDetectorCustom matrix={() => matrix} onMatrixUpdate={(m) => (matrix = m)} drawing={zoomMode ? undefined : drawing}>
        <div />
      </MatrixGestureDetectorCustom>,
    ),
  );
  const target = container.querySelector('.matrix-gesture-detector')!;
  const fire = (type: string, pointerId: number, at: Point) =>
    act(() => {
      // The event has to bubble, because React listens at the root container and not on the
      // element itself.
      target.dispatchEvent(new PointerEvent(type, { pointerId, clientX: at.x, clientY: at.y, bubbles: true }));
    });
  return { fire, drawn, matrix: () => matrix };
}

/** Two fingers that come down `gap` apart around `from`, then move so they are `endGap` apart around `to`. */
function twoFingers(fire: ReturnType<typeof mount>['fire'], from: Point, to: Point, gap: number, endGap: number, steps = 5): void {
  // The second finger restarts the gesture with its centre at `from` and a start span of gap / 2,
  // the average distance from that centre.
  fire('pointerdown', 1, { x: from.x - gap / 2, y: from.y });
  fire('pointerdown', 2, { x: from.x + gap / 2, y: from.y });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const c = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
    const g = gap + (endGap - gap) * t;
    // The fingers move one after the other, so after the first event of a step the centre and span
    // are halfway values; the second event corrects them.
    fire('pointermove', 1, { x: c.x - g / 2, y: c.y });
    fire('pointermove', 2, { x: c.x + g / 2, y: c.y });
  }
  // Both fingers are already at their end points, so lifting them adds no travel, even where the
  // remaining finger restarts a pan.
  fire('pointerup', 1, { x: to.x - endGap / 2, y: to.y });
  fire('pointerup', 2, { x: to.x + endGap / 2, y: to.y });
}

describe('MatrixGestureDetectorCustom', () => {
  it.each([
    ['zoom mode on', true],
    ['zoom mode off', false],
  ])('with %s, two fingers pan the view by how far they moved', (_mode, zoomMode) => {
    const { fire, matrix } = mount(zoomMode);
    const from = { x: 100, y: 100 };
    const to = { x: 160, y: 130 };
    twoFingers(fire, from, to, 40, 40);
    // The point that began under the centre stays under it: each update moves it along with the
    // centre and then scales about that same place.
    const moved = Matrix4.transformPoint(matrix(), from);
    expect(moved.x).toBeCloseTo(to.x, 9);
    expect(moved.y).toBeCloseTo(to.y, 9);
    expect(Matrix4.scaleX(matrix())).toBeCloseTo(1, 9);
  });

  it.each([
    ['zoom mode on', true],
    ['zoom mode off', false],
  ])('with %s, two fingers spreading apart zoom by the ratio of their spans', (_mode, zoomMode) => {
    const { fire, matrix } = mount(zoomMode);
    const gap = 40;
    const endGap = 120;
    twoFingers(fire, { x: 100, y: 100 }, { x: 100, y: 100 }, gap, endGap);
    // The average distance from the centre grows from 20 to 60, which gives a scale of 3.
    expect(Matrix4.scaleX(matrix())).toBeCloseTo(endGap / gap, 9);
  });

  it('with zoom mode off, takes back what the first finger drew once a second one comes', () => {
    const { fire, drawn } = mount(false);
    twoFingers(fire, { x: 50, y: 50 }, { x: 80, y: 50 }, 20, 20);
    // The first finger lands at 50 - 20 / 2 = 40; the second one's arrival cancels its stroke
    // before any move.
    expect(drawn.slice(0, 2)).toEqual(['start 40,50', 'cancel']);
    expect(drawn.filter((call) => call.startsWith('move'))).toEqual([]);
  });

  it('with zoom mode on, one finger pans and draws nothing', () => {
    const { fire, drawn, matrix } = mount(true);
    fire('pointerdown', 1, { x: 10, y: 10 });
    fire('pointermove', 1, { x: 40, y: 25 });
    fire('pointerup', 1, { x: 40, y: 25 });
    // One finger moves the view by 30 and 15, taking (10, 10) to (40, 25); the scale stays at 1
    // with a single finger.
    const moved = Matrix4.transformPoint(matrix(), { x: 10, y: 10 });
    expect([moved.x, moved.y, drawn.length]).toEqual([40, 25, 0]);
  });
});
