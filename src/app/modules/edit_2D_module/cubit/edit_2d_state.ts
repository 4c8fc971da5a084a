import { Color } from '../../../../functions/image/color.ts';
import type { PixelImage } from '../../../../functions/image/pixel_image.ts';
import { MatrixNotifier } from '../matrix4.ts';
import { FLOOD_FILL_TOLERANCE, type FloodFillConnectivity } from '../queuelinear_floodfiller.ts';
import type { ShapeKind } from '../shapes.ts';
import { EditHistory } from './region_history.ts';

export enum BrushType {
  brush = 'brush',
  erase = 'erase',
  bucket = 'bucket',
  pickColor = 'pickColor',
  line = 'line',
  rectangle = 'rectangle',
  ellipse = 'ellipse',
  /** Drags out a rectangular selection, or moves the one under the finger. */
  select = 'select',
}

/** The tools that drag a shape from the touch-down to the finger. */
export const SHAPE_TOOLS: Readonly<Partial<Record<BrushType, ShapeKind>>> = {
  [BrushType.line]: 'line',
  [BrushType.rectangle]: 'rectangle',
  [BrushType.ellipse]: 'ellipse',
};

/** Tools replace pixels; they never blend. */
export enum BlendType {
  override = 'override',
}

export interface ZoomOffsetFields {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly x: number;
  readonly y: number;
}

export class ZoomOffset implements ZoomOffsetFields {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly x: number;
  readonly y: number;

  constructor(fields: ZoomOffsetFields) {
    this.name = fields.name;
    this.width = fields.width;
    this.height = fields.height;
    this.x = fields.x;
    this.y = fields.y;
  }

  static fromMap(map: Readonly<Record<string, unknown>>): ZoomOffset {
    const num = (key: string): number => {
      const v = map[key];
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`ZoomOffset "${key}" must be a number`);
      return v;
    };
    if (typeof map.name !== 'string') throw new TypeError('ZoomOffset "name" must be a text');
    return new ZoomOffset({ name: map.name, width: num('width'), height: num('height'), x: num('x'), y: num('y') });
  }

  toMap(): Record<string, string | number> {
    return { name: this.name, width: this.width, height: this.height, x: this.x, y: this.y };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ZoomOffset &&
      other.name === this.name &&
      other.width === this.width &&
      other.height === this.height &&
      other.x === this.x &&
      other.y === this.y
    );
  }
}

/**
 * A layer's picture: the pixels at texture size, shown stretched to `width` × `height` canvas units
 * without smoothing, which looks the same as the pixels enlarged by nearest-neighbour sampling.
 */
export interface LayerImage {
  readonly pixels: PixelImage;
  readonly width: number;
  readonly height: number;
  /**
   * Set when `pixels` is one image updated in place: it counts the updates. Without it the pixels
   * never change.
   */
  readonly revision?: number;
  /** What changed in `pixels` since revision `since`. */
  readonly changed?: DirtyRect & { readonly since: number };
}

/** Pixels x0 ≤ x < x1, y0 ≤ y < y1. */
export interface DirtyRect {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

export class TLayer {
  constructor(
    readonly name: string,
    readonly image: LayerImage | undefined = undefined,
    readonly visible = true,
    readonly tint: Color | undefined = undefined,
  ) {}

  withImage(image: LayerImage): TLayer {
    return new TLayer(this.name, image, true, this.tint);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TLayer &&
      other.name === this.name &&
      other.image === this.image &&
      (other.tint === this.tint || (other.tint !== undefined && other.tint.equals(this.tint)))
    );
  }
}

export interface Edit2DFields {
  readonly color: Color;
  readonly brushSize: number;
  readonly drawType: BrushType;
  readonly layers: readonly TLayer[];
  /** The image of the last refresh. */
  readonly pixels: PixelImage | undefined;
  /** The texture as loaded; never changed. */
  readonly base: PixelImage | undefined;
  /** The image the canvas shows and saving encodes; the same object as `editing`. */
  readonly baseEditing: PixelImage | undefined;
  /** The image the tools draw on, in place. */
  readonly editing: PixelImage | undefined;
  /** The operations done, newest last: one stroke or one fill each. */
  readonly history: EditHistory;
  readonly zooms: readonly ZoomOffset[] | undefined;
  readonly zoom: ZoomOffset | undefined;
  readonly maxScreenWidth: number;
  readonly maxScreenHeight: number;
  /** The canvas transform; one object for the editor's life. */
  readonly notifier: MatrixNotifier;
  /** Each increase asks the screen to redraw the canvas and record history. */
  readonly updatePixelID: number;
  readonly blendType: BlendType;
  /** Set when the texture could not be read: there is nothing to edit. */
  readonly error: string | undefined;
  /** The steps undone, newest last, until a drawing step makes them void. */
  readonly redoHistory: EditHistory;
  /** Pen and eraser also paint the mirror image about the texture's vertical centre line. */
  readonly mirror: boolean;
  /** One-pixel strokes drop the corner pixel of every L they make. */
  readonly pixelPerfect: boolean;
  readonly bucketTolerance: number;
  readonly bucketConnectivity: FloodFillConnectivity;
  /** The last colours painted with, distinct, most recent first. */
  readonly recentColors: readonly Color[];
  /** Rectangles and ellipses are painted inside too, not only along their border. */
  readonly shapeFilled: boolean;
}

export const MAX_RECENT_COLORS = 8;

export const OPAQUE_WHITE = new Color(0xffffffff);

function sameList<T extends { equals(other: unknown): boolean }>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((item, i) => item.equals(b[i]));
}

export class Edit2DState implements Edit2DFields {
  readonly color: Color;
  readonly brushSize: number;
  readonly drawType: BrushType;
  readonly layers: readonly TLayer[];
  readonly pixels: PixelImage | undefined;
  readonly base: PixelImage | undefined;
  readonly baseEditing: PixelImage | undefined;
  readonly editing: PixelImage | undefined;
  readonly history: EditHistory;
  readonly zooms: readonly ZoomOffset[] | undefined;
  readonly zoom: ZoomOffset | undefined;
  readonly maxScreenWidth: number;
  readonly maxScreenHeight: number;
  readonly notifier: MatrixNotifier;
  readonly updatePixelID: number;
  readonly blendType: BlendType;
  readonly error: string | undefined;
  readonly redoHistory: EditHistory;
  readonly mirror: boolean;
  readonly pixelPerfect: boolean;
  readonly bucketTolerance: number;
  readonly bucketConnectivity: FloodFillConnectivity;
  readonly recentColors: readonly Color[];
  readonly shapeFilled: boolean;

  constructor(fields: Partial<Edit2DFields> = {}) {
    this.color = fields.color ?? OPAQUE_WHITE;
    this.brushSize = fields.brushSize ?? 0;
    this.drawType = fields.drawType ?? BrushType.brush;
    this.layers = fields.layers ?? [];
    this.pixels = fields.pixels;
    this.base = fields.base;
    this.baseEditing = fields.baseEditing;
    this.editing = fields.editing;
    this.history = fields.history ?? EditHistory.empty;
    this.zooms = fields.zooms;
    this.zoom = fields.zoom;
    this.maxScreenWidth = fields.maxScreenWidth ?? 320;
    this.maxScreenHeight = fields.maxScreenHeight ?? 320;
    this.notifier = fields.notifier ?? new MatrixNotifier();
    this.updatePixelID = fields.updatePixelID ?? 0;
    this.blendType = fields.blendType ?? BlendType.override;
    this.error = fields.error;
    this.redoHistory = fields.redoHistory ?? EditHistory.empty;
    this.mirror = fields.mirror ?? false;
    this.pixelPerfect = fields.pixelPerfect ?? false;
    this.bucketTolerance = fields.bucketTolerance ?? FLOOD_FILL_TOLERANCE;
    this.bucketConnectivity = fields.bucketConnectivity ?? 4;
    this.recentColors = fields.recentColors ?? [];
    this.shapeFilled = fields.shapeFilled ?? false;
  }

  /** Absent or null fields keep their value. */
  copyWith(change: { [K in keyof Edit2DFields]?: Edit2DFields[K] | null }): Edit2DState {
    const next: Record<string, unknown> = {};
    for (const key of Object.keys(this) as (keyof Edit2DFields)[]) next[key] = change[key] ?? this[key];
    return new Edit2DState(next);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Edit2DState)) return false;
    return (
      other.color.equals(this.color) &&
      other.brushSize === this.brushSize &&
      other.drawType === this.drawType &&
      sameList(other.layers, this.layers) &&
      other.pixels === this.pixels &&
      other.base === this.base &&
      other.baseEditing === this.baseEditing &&
      other.editing === this.editing &&
      other.history === this.history &&
      sameList(other.zooms, this.zooms) &&
      (other.zoom === this.zoom || (other.zoom !== undefined && other.zoom.equals(this.zoom))) &&
      other.maxScreenWidth === this.maxScreenWidth &&
      other.maxScreenHeight === this.maxScreenHeight &&
      other.notifier === this.notifier &&
      other.updatePixelID === this.updatePixelID &&
      other.blendType === this.blendType &&
      other.error === this.error &&
      other.redoHistory === this.redoHistory &&
      other.mirror === this.mirror &&
      other.pixelPerfect === this.pixelPerfect &&
      other.bucketTolerance === this.bucketTolerance &&
      other.bucketConnectivity === this.bucketConnectivity &&
      sameList(other.recentColors, this.recentColors) &&
      other.shapeFilled === this.shapeFilled
    );
  }
}
