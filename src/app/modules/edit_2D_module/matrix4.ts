/** A 4 × 4 matrix in column-major order; the canvas only ever uses its 2D part. */
export type Matrix4 = Readonly<Float64Array>;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const Matrix4 = {
  identity(): Float64Array {
    const m = new Float64Array(16);
    m[0] = m[5] = m[10] = m[15] = 1;
    return m;
  },

  scaling(sx: number, sy: number): Float64Array {
    const m = Matrix4.identity();
    m[0] = sx;
    m[5] = sy;
    return m;
  },

  translation(tx: number, ty: number): Float64Array {
    const m = Matrix4.identity();
    m[12] = tx;
    m[13] = ty;
    return m;
  },

  /** Scaling by `s` in x and y that keeps `focal` in place. */
  scalingAbout(s: number, focal: Point): Float64Array {
    const m = Matrix4.scaling(s, s);
    m[12] = (1 - s) * focal.x;
    m[13] = (1 - s) * focal.y;
    return m;
  },

  /** a × b: b applies first. */
  multiply(a: Matrix4, b: Matrix4): Float64Array {
    const out = new Float64Array(16);
    for (let col = 0; col < 4; col++) {
      for (let row = 0; row < 4; row++) {
        let sum = 0;
        for (let k = 0; k < 4; k++) sum += a[k * 4 + row] * b[col * 4 + k];
        out[col * 4 + row] = sum;
      }
    }
    return out;
  },

  transformPoint(m: Matrix4, p: Point): Point {
    return { x: m[0] * p.x + m[4] * p.y + m[12], y: m[1] * p.x + m[5] * p.y + m[13] };
  },

  /** The inverse of the 2D part; undefined when it collapses the plane. */
  invertPoint(m: Matrix4, p: Point): Point | undefined {
    const [a, b, c, d, e, f] = Matrix4.toAffine(m);
    const det = a * d - b * c;
    if (det === 0 || !Number.isFinite(det)) return undefined;
    const x = p.x - e;
    const y = p.y - f;
    return { x: (d * x - c * y) / det, y: (a * y - b * x) / det };
  },

  /** [a, b, c, d, e, f] as a canvas `setTransform` takes them. */
  toAffine(m: Matrix4): [number, number, number, number, number, number] {
    return [m[0], m[1], m[4], m[5], m[12], m[13]];
  },

  scaleX(m: Matrix4): number {
    return Math.hypot(m[0], m[1]);
  },
} as const;

/** A matrix value with the one operation the canvas view needs. */
export class Matrix4Transform {
  private readonly m: Float64Array;

  constructor(matrix: Matrix4 = Matrix4.identity()) {
    this.m = Float64Array.from(matrix);
  }

  /** The same object when nothing scales; otherwise a new one, the scaling applied first. */
  scaleBy(x: number, y: number): Matrix4Transform {
    if (x === 1 && y === 1) return this;
    return new Matrix4Transform(Matrix4.multiply(this.m, Matrix4.scaling(x, y)));
  }

  get matrix4(): Float64Array {
    return Float64Array.from(this.m);
  }
}

/** An observable matrix: one object for the editor's life, its value replaced in place. */
export class MatrixNotifier {
  private current: Matrix4;
  private readonly listeners = new Set<() => void>();

  constructor(initial: Matrix4 = Matrix4.identity()) {
    this.current = initial;
  }

  get value(): Matrix4 {
    return this.current;
  }

  /** Replaces the value in place; listeners redraw. */
  setValue(next: Matrix4): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Matrix4 => this.current;
}

/**
 * Pinch and pan accumulated into one matrix: each update first moves by the focal point's travel,
 * then scales about the focal point by the change of the gesture's scale. Rotation is never applied.
 */
export class MatrixGestureState {
  private previousFocal: Point = { x: 0, y: 0 };
  private previousScale = 1;

  constructor(public matrix: Matrix4) {}

  start(focal: Point): void {
    this.previousFocal = focal;
    this.previousScale = 1;
  }

  /** `focal` in screen coordinates, `localFocal` in the detector's own; `scale` since the start. */
  update(focal: Point, localFocal: Point, scale: number): Matrix4 {
    const move = Matrix4.translation(focal.x - this.previousFocal.x, focal.y - this.previousFocal.y);
    this.matrix = Matrix4.multiply(move, this.matrix);
    this.previousFocal = focal;
    // Against the last scale applied, not 1: fingers that come back to their first span undo the zoom.
    if (scale !== this.previousScale && this.previousScale !== 0) {
      const s = scale / this.previousScale;
      this.previousScale = scale;
      this.matrix = Matrix4.multiply(Matrix4.scalingAbout(s, localFocal), this.matrix);
    }
    return this.matrix;
  }
}
