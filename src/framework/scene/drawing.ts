import type { Point } from './point.ts';

/** Outline paint: the scene draws its shapes as strokes only. */
export interface StrokePaint {
  /** CSS colour text, e.g. "#2196f3". */
  readonly color: string;
  /** In the component's own units; centred on the outline. */
  readonly width: number;
}

/** RGBA pixels, alpha already multiplied in: the layout the GPU blends without conversion. */
export interface PremultipliedImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/**
 * What one component draws, in its local frame (origin at its top-left corner). A plain value:
 * components build a new one whenever their look changes and the renderer redraws on a new value.
 */
export type Drawing =
  | { readonly kind: 'image'; readonly image: PremultipliedImage; readonly width: number; readonly height: number }
  | { readonly kind: 'circle'; readonly centre: Point; readonly radius: number; readonly paint: StrokePaint }
  | { readonly kind: 'rect'; readonly width: number; readonly height: number; readonly cornerRadius: number; readonly paint: StrokePaint }
  | { readonly kind: 'polygon'; readonly points: readonly Point[]; readonly paint: StrokePaint }
  | TextDrawing;

export interface TextDrawing {
  readonly kind: 'text';
  readonly text: string;
  readonly fontSize: number;
  readonly bold: boolean;
  readonly color: string;
  readonly align: 'left' | 'center';
  /** Lines wrap at this width; none when absent. */
  readonly wrapWidth?: number;
  /** Where in the local frame the text block is placed … */
  readonly at: Point;
  /** … by which point of the block, as fractions of its measured size ((0.5, 0.5): its centre). */
  readonly origin: Point;
}
