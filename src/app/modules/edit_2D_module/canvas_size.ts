import { PixelImage, resizeNearest } from '../../../functions/image/pixel_image.ts';

/**
 * The largest texture side the editor makes. Nothing else in the app bounds a texture's size, so
 * this keeps one image (16 MB at 2048²) and a step holding two of them inside the undo budget.
 */
export const MAX_TEXTURE_SIDE = 2048;

/** Where the old picture stays along one axis: at the start (left, top), centred, or at the end. */
export type AnchorPlace = 0 | 1 | 2;

export interface Anchor {
  readonly x: AnchorPlace;
  readonly y: AnchorPlace;
}

export const CENTRE: Anchor = { x: 1, y: 1 };

const ANCHOR_NAMES = ['Top left', 'Top', 'Top right', 'Left', 'Centre', 'Right', 'Bottom left', 'Bottom', 'Bottom right'] as const;

/** The names the anchor picker reads out. */
export function anchorName(anchor: Anchor): string {
  return ANCHOR_NAMES[anchor.y * 3 + anchor.x];
}

/** The nine anchors, row by row from the top left, as the picker lays them out. */
export const ANCHORS: readonly Anchor[] = ([0, 1, 2] as const).flatMap((y) => ([0, 1, 2] as const).map((x) => ({ x, y })));

/**
 * Where the old picture's first column (or row) lands in the new one; negative when cropped away.
 * Centred, an odd pixel of difference goes to the right or bottom both when growing and when
 * shrinking, so growing and then shrinking back gives the picture back.
 */
export function anchorShift(from: number, to: number, place: AnchorPlace): number {
  if (place === 0) return 0;
  if (place === 2) return to - from;
  // Adding 0 turns the -0 of a one-pixel crop into 0.
  return Math.trunc((to - from) / 2) + 0;
}

/** The picture on a canvas of the new size, kept at the anchor: new room is transparent, what falls outside is cut off. */
export function resizeCanvas(image: PixelImage, width: number, height: number, anchor: Anchor): PixelImage {
  const out = new PixelImage(width, height);
  const dx = anchorShift(image.width, width, anchor.x);
  const dy = anchorShift(image.height, height, anchor.y);
  const left = Math.max(0, dx);
  const right = Math.min(width, dx + image.width);
  if (left >= right) return out;
  for (let y = Math.max(0, dy); y < Math.min(height, dy + image.height); y++) {
    const from = ((y - dy) * image.width + (left - dx)) * 4;
    out.data.set(image.data.subarray(from, from + (right - left) * 4), (y * width + left) * 4);
  }
  return out;
}

export type ScaleFactor = 2 | 3 | 4;
export const SCALE_FACTORS: readonly ScaleFactor[] = [2, 3, 4];

export interface ScaleStep {
  readonly up: boolean;
  readonly by: ScaleFactor;
}

export function scaleLabel({ up, by }: ScaleStep): string {
  return `${up ? '×' : '÷'}${by}`;
}

/** Nearest neighbour: up, every pixel becomes a by × by block; down, each block becomes its top-left pixel. */
export function scaleImage(image: PixelImage, step: ScaleStep): PixelImage {
  const { width, height } = scaledSize(image, step);
  return resizeNearest(image, width, height);
}

export function scaledSize(size: { readonly width: number; readonly height: number }, { up, by }: ScaleStep): { width: number; height: number } {
  return up ? { width: size.width * by, height: size.height * by } : { width: size.width / by, height: size.height / by };
}

/** Why the step cannot be taken on an image of that size, in words for the user; null when it can. */
export function scaleProblem(size: { readonly width: number; readonly height: number }, step: ScaleStep): string | null {
  const next = scaledSize(size, step);
  if (!step.up) {
    return Number.isInteger(next.width) && Number.isInteger(next.height)
      ? null
      : `${scaleLabel(step)} needs a width and height that divide by ${step.by}; this texture is ${size.width} × ${size.height}.`;
  }
  return next.width > MAX_TEXTURE_SIDE || next.height > MAX_TEXTURE_SIDE
    ? `${scaleLabel(step)} would make it ${next.width} × ${next.height} pixels; the largest is ${MAX_TEXTURE_SIDE} × ${MAX_TEXTURE_SIDE}.`
    : null;
}

export type SideEntry = { readonly ok: true; readonly value: number } | { readonly ok: false; readonly message: string };

/** A width or height as typed: a whole number of pixels from 1 to the largest side. */
export function readSide(label: 'Width' | 'Height', text: string): SideEntry {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, message: `${label} is empty.` };
  if (!/^\d+$/.test(trimmed)) return { ok: false, message: `${label} must be a whole number of pixels.` };
  const value = Number(trimmed);
  if (value < 1 || value > MAX_TEXTURE_SIDE) return { ok: false, message: `${label} must be from 1 to ${MAX_TEXTURE_SIDE} pixels.` };
  return { ok: true, value };
}
