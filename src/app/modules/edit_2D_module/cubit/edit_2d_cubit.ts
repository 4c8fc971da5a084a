import { Cubit } from '../../../../framework/cubit.ts';
import { Color } from '../../../../functions/image/color.ts';
import { PixelConverter } from '../../../../functions/extensions/pixel_extensions.ts';
import { decodeImageBytes, encodePngImage, type ImageDecoder } from '../../../../functions/image/image_codec.ts';
import { PixelImage } from '../../../../functions/image/pixel_image.ts';
import { encodePngHere, type PngEncoding } from '../../../../functions/image/png_worker_encoder.ts';
import type { EditedTexture } from '../edited_texture.ts';
import type { ScreenSize } from '../../../../platform/device.ts';
import { filledImage } from '../edit_2d_images.ts';
import { inKernelMemory, loadExactFillKernel } from '../exact_fill_kernel.ts';
import { Matrix4 } from '../matrix4.ts';
import { ColorHelp, FillRuns, FillStack, QueueLinearFloodFiller, type FloodFillConnectivity } from '../queuelinear_floodfiller.ts';
import {
  blit,
  clearRect,
  clipRect,
  copyRect,
  flipHorizontal,
  flipVertical,
  keptReachable,
  rectBetween,
  rectContains,
  rotateClockwise,
  rotatedAboutCentre,
  shiftedInside,
  type PixelRect,
} from '../selection.ts';
import { imageBox, shapePixels, type ShapeKind } from '../shapes.ts';
import { DEFAULT_TEXTURE_FILE_NAME } from '../texture_argument.ts';
import { linePixels, PixelPerfectPath, type PixelPoint } from '../stroke_line.ts';
import { resizeCanvas, scaleImage, scaleProblem, type Anchor, type ScaleStep } from '../canvas_size.ts';
import { FillRunStep, ImageSwap, OperationRecorder, SpareBuffers, TILE_SIZE, type HistoryStep, type RegionPatch } from './region_history.ts';
import { PixelClipboard, SelectionCubit, SelectionState } from './selection_state.ts';
import { BrushType, Edit2DState, SHAPE_TOOLS, MAX_RECENT_COLORS, TLayer, ZoomOffset, type DirtyRect, type Edit2DFields, type LayerImage } from './edit_2d_state.ts';

export const PIXEL_REFRESH_MS = 33;
export const REDRAW_REFRESH_MS = 50;
/** After a fill's refresh, how long its step waits to set its bits: the pixels are drawn by then. */
export const RECORD_SETTLE_MS = 100;
export const TEXTURE_UNREADABLE = 'This texture cannot be read';

/** Grey 0xFF9E9E9E at opacity 0.2. */
export const BG_TINT = new Color(0xff9e9e9e).withOpacity(0.2);
const BG_PIXEL = ColorHelp.pack(158, 158, 158, 255);
const TRANSPARENT = new Color(0);

export type RefreshTimers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

export interface Edit2DDeps {
  /** Logical screen size, as measured at start-up. */
  readonly screenSize: () => ScreenSize;
  /** Defaults to PNG only. */
  readonly decodeImage?: ImageDecoder;
  /** Released when the editor closes; defaults to encoding on the calling thread. */
  readonly png?: PngEncoding;
  readonly timers?: RefreshTimers;
  /** The name an exported PNG gets; "texture.png" by default. */
  readonly fileName?: string;
  /** Where Copy and Cut put pixels for Paste; defaults to one of the editor's own. */
  readonly clipboard?: PixelClipboard;
}

/** Pixels lifted off the canvas (or pasted) that move with the selection until they are dropped. */
interface FloatingSelection {
  /** Open from the lift until the drop: the whole float, however often moved, is one undo step. */
  readonly recorder: OperationRecorder;
  pixels: PixelImage;
  /** Where they were lifted from, left transparent; undefined for pasted pixels. */
  readonly from: PixelRect | undefined;
  x: number;
  y: number;
  /** Where they were last drawn, to be undrawn before they are drawn again. */
  shown?: PixelRect;
}

/** One finger on the canvas with the selection tool. */
type SelectGesture =
  | { readonly kind: 'outline'; readonly start: PixelPoint; readonly before: PixelRect | undefined; moved: boolean }
  | { readonly kind: 'move'; readonly start: PixelPoint; readonly from: PixelPoint; lifted: boolean };

interface OpenOperation {
  readonly recorder: OperationRecorder;
  /** The last pixel the finger was on; the next sample joins it with a line. */
  last: PixelPoint;
  readonly path: PixelPerfectPath | undefined;
  /** How often this operation painted each pixel: a pixel-perfect corner is taken back only when painted once. */
  readonly painted: Map<number, number>;
  /** Where a shape's drag began; each move redraws the shape from there over the pixels as they were then. */
  readonly shapeFrom?: PixelPoint;
  /** A fill that kept its runs: the whole change, in place of what the recorder holds. */
  runs?: FillRunStep;
}

/** The transform that shows the whole canvas (width × height units) centred in the area, as large as it fits. */
export function fittedMatrix(canvasWidth: number, canvasHeight: number, areaWidth: number, areaHeight: number): Float64Array {
  const s = Math.min(areaWidth / canvasWidth, areaHeight / canvasHeight);
  const m = Matrix4.scaling(s, s);
  m[12] = (areaWidth - canvasWidth * s) / 2;
  m[13] = (areaHeight - canvasHeight * s) / 2;
  return m;
}

/** A decimal with its fraction, as the zoom names show it: 64 → "64.0". */
function decimalText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** What the display image lacks: nothing, a rectangle, or anything. */
type Stale = DirtyRect | 'all' | undefined;

function staleWith(stale: Stale, rect: DirtyRect | 'all'): Stale {
  if (stale === 'all' || rect === 'all') return 'all';
  if (!stale) return rect;
  return joined(stale, rect);
}

/** The smallest rectangle holding both. */
function joined(a: DirtyRect, b: DirtyRect): DirtyRect {
  return { x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) };
}

/** `rect` grown outwards to multiples of `grid`, clipped to `image`. */
function dirtyWithin(image: PixelImage, rect: PixelRect, grid = 1): DirtyRect {
  const clip = (v: number, max: number) => Math.min(max, Math.max(0, v));
  return {
    x0: clip(Math.floor(rect.x / grid) * grid, image.width),
    y0: clip(Math.floor(rect.y / grid) * grid, image.height),
    x1: clip(Math.ceil((rect.x + rect.width) / grid) * grid, image.width),
    y1: clip(Math.ceil((rect.y + rect.height) / grid) * grid, image.height),
  };
}

export class Edit2DCubit extends Cubit<Edit2DState> {
  pixelPerUnit = 8;
  readonly fileName: string;
  private readonly decodeImage: ImageDecoder;
  private readonly timers: RefreshTimers;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pendingId = 0;
  private pendingImage: PixelImage | undefined;
  private bgCache: LayerImage | undefined;
  private fillFlags: Uint8Array | undefined;
  /** The fill's room for scans waiting, kept across fills like its flags. */
  private fillStack = new FillStack();
  /** The fill's list of runs, kept across fills like its stack; each step copies what it needs, or borrows it. */
  private fillRuns = new FillRuns();
  /** The step still borrowing the list of runs, and the timer that will settle it. */
  private unsettled: FillRunStep | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Buffers of the steps a new operation voided, for the next fill to keep its tiles in. */
  private readonly spare = new SpareBuffers();
  /**
   * The image the IMG layer showed last: the working image itself. Everything drawn goes into
   * it, floats and shape previews included, so a copy would only repeat it; the layer's
   * revisions tell the painter which rectangle to upload.
   */
  private displaySource: PixelImage | undefined;
  private displayRevision = 0;
  /** What the painter's bitmap lacks, and what it will lack once the pending refresh is shown. */
  private stale: Stale = 'all';
  private pendingStale: Stale;
  /** The refresh the display knows about; any other means an update it was not told of. */
  private staleThrough = 0;
  private paintedColor: Color | undefined;
  /** The operation under the finger, from touch-down until it is committed or cancelled. */
  private operation: OpenOperation | undefined;
  /** The selection's outline, whether it floats, and whether Paste has something. */
  readonly selection = new SelectionCubit();
  private readonly clipboard: PixelClipboard;
  /** The selected box, on the canvas; while pixels float it is where they are. */
  private selectRect: PixelRect | undefined;
  private floating: FloatingSelection | undefined;
  private selectGesture: SelectGesture | undefined;
  /** Set at Done: the working image was handed over as it is, so nothing may change it any more. */
  private finished = false;

  constructor(
    private readonly deps: Edit2DDeps,
    initial: Edit2DState = new Edit2DState(),
  ) {
    super(initial);
    this.decodeImage = deps.decodeImage ?? ((bytes) => decodeImageBytes(bytes));
    this.timers = deps.timers ?? globalThis;
    this.fileName = deps.fileName ?? DEFAULT_TEXTURE_FILE_NAME;
    this.clipboard = deps.clipboard ?? new PixelClipboard();
    // Compiled while the texture loads, so the kernel is there by the first bucket tap.
    void loadExactFillKernel();
  }

  async chooseTexture(bytes: Uint8Array | null | undefined): Promise<void> {
    this.initLayers();
    this.pixelPerUnit = 8;
    let working: PixelImage;
    try {
      if (!bytes || bytes.length === 0) throw new Error('No texture');
      // A copy of the decoded pixels is the texture drawn over a transparent image. The copy also
      // owns a fresh, aligned buffer, which the fill reads as 32-bit words.
      working = (await this.decodeImage(bytes)).clone();
    } catch {
      this.emit(this.state.copyWith({ error: TEXTURE_UNREADABLE }));
      return;
    }
    const { width: w, height: h } = working;
    // The tools draw on a copy made now, not on the first refresh, so nothing drawn before that is
    // lost; the bucket's kernel fills it where it lies.
    const editing = inKernelMemory(working);
    this.emit(
      this.state.copyWith({
        zooms: [new ZoomOffset({ name: 'Zoom 16', width: Math.min(16, w), height: Math.min(16, h), x: 0, y: 0 })],
        pixels: working,
        base: working,
        baseEditing: editing,
        editing,
      }),
    );
    this.setZoom({ width: w, height: h });
    this.setZoomOffset();
    this.getScreenSize();
  }

  updateBrushType(drawType: BrushType): void {
    // Other tools paint anywhere: a selection left showing would look like a limit it is not.
    if (drawType !== BrushType.select) this.deselect();
    this.emit(this.state.copyWith({ drawType }));
    this.showSelection();
  }

  updateBrushSize(brushSize: number): void {
    this.emit(this.state.copyWith({ brushSize }));
  }

  setColor(color: Color): void {
    this.emit(this.state.copyWith({ color }));
  }

  /**
   * Applies the current tool at a canvas position: `row` is vertical, `column` horizontal. A call
   * without `noBucket` is a touch-down and starts an operation; later calls continue it, painting
   * every pixel on the line from the previous sample.
   */
  blendColor(row: number, column: number, { noBucket = false }: { noBucket?: boolean } = {}): void {
    const editing = this.state.editing;
    const baseEditing = this.state.baseEditing;
    if (!editing || !baseEditing || this.finished) return;
    // Floor, not truncation: a touch just left of or above the texture must not land on pixel 0.
    const px = Math.floor(column / this.pixelPerUnit);
    const py = Math.floor(row / this.pixelPerUnit);
    const here = { x: px, y: py };
    switch (this.state.drawType) {
      case BrushType.brush:
      case BrushType.erase: {
        const color = this.state.drawType === BrushType.brush ? this.state.color : TRANSPARENT;
        const open = noBucket ? this.operation : undefined;
        if (open) {
          for (const p of linePixels(open.last, here).slice(1)) this.dab(open, p, color, editing, baseEditing);
          open.last = here;
        } else {
          this.endStroke();
          const op = this.open(editing, here);
          this.dab(op, here, color, editing, baseEditing);
        }
        if (this.state.drawType === BrushType.brush) this.rememberColor(color);
        break;
      }
      case BrushType.line:
      case BrushType.rectangle:
      case BrushType.ellipse: {
        const kind = SHAPE_TOOLS[this.state.drawType];
        const open = noBucket ? this.operation : undefined;
        if (!kind) return;
        if (open?.shapeFrom) {
          if (open.last.x === here.x && open.last.y === here.y) return;
          open.recorder.revert();
          this.drawShape(open, kind, open.shapeFrom, here, editing, baseEditing);
          open.last = here;
        } else {
          this.endStroke();
          const op = this.open(editing, here, true);
          this.drawShape(op, kind, here, here, editing, baseEditing);
        }
        this.rememberColor(this.state.color);
        break;
      }
      case BrushType.bucket:
        if (noBucket || !editing.contains(px, py)) return;
        this.endStroke();
        this.fill(px, py);
        this.rememberColor(this.state.color);
        return;
      case BrushType.select:
        this.selectAt(here, noBucket);
        return;
      case BrushType.pickColor: {
        const p = editing.contains(px, py) ? ColorHelp.getColor(editing.getPacked(px, py)) : { r: 0, g: 0, b: 0, a: 0 };
        this.setColor(PixelConverter.toRGBColor(p));
        break;
      }
    }
    this.updatePixels(editing);
  }

  /** Ends the operation under the finger: what it changed becomes one undo step. */
  endStroke(): void {
    this.endSelectGesture();
    const op = this.operation;
    if (!op) return;
    this.operation = undefined;
    const patch: HistoryStep | undefined = op.runs ?? op.recorder.finish();
    if (!patch) return;
    const voided = this.state.redoHistory;
    this.emit(this.state.copyWith({ history: this.state.history.add(patch), redoHistory: voided.cleared() }));
    voided.releaseInto(this.spare);
  }

  /** Takes back the operation under the finger as if it never happened: a second finger came to pinch. */
  cancelStroke(): void {
    this.cancelSelectGesture();
    const op = this.operation;
    if (!op || this.finished) return;
    this.operation = undefined;
    if (op.runs) op.runs.undoOn(op.recorder.image);
    else op.recorder.revert();
    this.paintedColor = undefined;
    if (this.state.editing) this.updatePixels(this.state.editing);
  }

  /** Whether the image differs from the texture as loaded, as far as the history knows. */
  get hasEdits(): boolean {
    const { history } = this.state;
    return (
      !history.isEmpty ||
      history.forgotten ||
      this.operation?.runs !== undefined ||
      this.operation?.recorder.finish() !== undefined ||
      this.floating?.recorder.finish() !== undefined
    );
  }

  private open(image: PixelImage, at: PixelPoint, shape = false, spare?: SpareBuffers): OpenOperation {
    const pixelPerfect = !shape && this.state.pixelPerfect && this.state.brushSize === 0;
    this.operation = {
      recorder: new OperationRecorder(image, spare),
      last: at,
      path: pixelPerfect ? new PixelPerfectPath() : undefined,
      painted: new Map(),
      shapeFrom: shape ? at : undefined,
    };
    return this.operation;
  }

  /**
   * The shape from `from` to `to` in the current colour, with the brush and mirror of the pen. A
   * filled shape's inside is painted pixel by pixel: only its border needs the brush square.
   */
  private drawShape(op: OpenOperation, kind: ShapeKind, from: PixelPoint, to: PixelPoint, a: PixelImage, b: PixelImage): void {
    const { color, shapeFilled, brushSize } = this.state;
    // A brush square reaches brushSize pixels in from a border pixel off the image, and no further
    // (nor does its mirror image): the shape is clipped to what can still paint.
    const border = shapePixels(kind, from, to, false, imageBox(a.width, a.height, brushSize));
    for (const p of border) this.dab(op, p, color, a, b);
    if (!shapeFilled || kind === 'line') return;
    const packed = ColorHelp.pack(color.red, color.green, color.blue, color.alpha);
    const { mirror } = this.state;
    for (const p of shapePixels(kind, from, to, true, imageBox(a.width, a.height))) {
      for (const x of mirror ? [p.x, a.width - 1 - p.x] : [p.x]) {
        if (!a.contains(x, p.y)) continue;
        op.recorder.touch(x, p.y, x + 1, p.y + 1);
        a.setPacked(x, p.y, packed);
        if (b !== a) b.setPacked(x, p.y, packed);
      }
    }
  }

  /** One brush square of the stroke at `p`; a pixel-perfect stroke first takes back an L's corner. */
  private dab(op: OpenOperation, p: PixelPoint, color: Color, a: PixelImage, b: PixelImage): void {
    if (op.path) {
      const step = op.path.push(p);
      if (step.takeBack) this.takeBack(op, step.takeBack, a, b);
      if (!step.draw) return;
    }
    const n = this.state.brushSize;
    const h = Math.trunc(n / 2);
    const spots = this.state.mirror ? [p.x, a.width - 1 - p.x - n + 2 * h] : [p.x];
    for (const x of spots) {
      op.recorder.touch(x - h, p.y - h, x - h + n + 1, p.y - h + n + 1);
      if (n === 0 && a.contains(x, p.y)) {
        const i = p.y * a.width + x;
        op.painted.set(i, (op.painted.get(i) ?? 0) + 1);
      }
    }
    this.paint(p.x, p.y, color, a, b, n);
  }

  private takeBack(op: OpenOperation, p: PixelPoint, a: PixelImage, b: PixelImage): void {
    const spots = this.state.mirror ? new Set([p.x, a.width - 1 - p.x]) : [p.x];
    for (const x of spots) {
      if (!a.contains(x, p.y)) continue;
      const i = p.y * a.width + x;
      const times = op.painted.get(i) ?? 0;
      // A pixel the stroke crossed before keeps its paint.
      if (times > 1) {
        op.painted.set(i, times - 1);
        continue;
      }
      op.painted.delete(i);
      const was = op.recorder.packedBefore(x, p.y);
      a.setPacked(x, p.y, was);
      if (b !== a) b.setPacked(x, p.y, was);
    }
  }

  /** Paints the (n + 1)² square around (x, y) into both images: n − n÷2 pixels right and below, n÷2 left and above. */
  applyBrush(x: number, y: number, color: Color, a: PixelImage, b: PixelImage, brushSize: number): void {
    const packed = ColorHelp.pack(color.red, color.green, color.blue, color.alpha);
    const h = Math.trunc(brushSize / 2);
    for (const image of a === b ? [a] : [a, b]) {
      for (let i = 0; i <= brushSize; i++) {
        const py = y + i - h;
        if (py < 0 || py >= image.height) continue;
        for (let j = 0; j <= brushSize; j++) {
          const px = x + j - h;
          if (px >= 0 && px < image.width) image.setPacked(px, py, packed);
        }
      }
    }
  }

  /** The brush square, and with mirror drawing on its mirror image: the same pixels counted from the right. */
  private paint(px: number, py: number, color: Color, a: PixelImage, b: PixelImage, n: number): void {
    this.applyBrush(px, py, color, a, b, n);
    if (!this.state.mirror) return;
    // The square spans px − h … px − h + n; its mirror spans w − 1 − (px − h + n) … w − 1 − (px − h).
    const h = Math.trunc(n / 2);
    this.applyBrush(a.width - 1 - px - n + 2 * h, py, color, a, b, n);
  }

  /** A fill is one operation: kept as its runs when it took one colour exactly, else each tile as the fill first reaches it. */
  private fill(px: number, py: number): void {
    const editing = this.state.editing;
    if (!editing) return;
    // The list this fill writes may not be lent any more.
    this.settleRecord();
    const op = this.open(editing, { x: px, y: py }, false, this.spare);
    const c = this.state.color;
    const pixels = editing.width * editing.height;
    if (!this.fillFlags || this.fillFlags.length < pixels) this.fillFlags = new Uint8Array(pixels);
    const filler = new QueueLinearFloodFiller(editing, ColorHelp.pack(c.red, c.green, c.blue, c.alpha), this.fillFlags, this.fillStack);
    filler.setTolerance(this.state.bucketTolerance);
    filler.setConnectivity(this.state.bucketConnectivity);
    filler.watchTiles({ size: TILE_SIZE, beforeRow: (row) => op.recorder.touchTileRow(row) });
    filler.keepRuns(this.fillRuns);
    filler.floodFill(px, py);
    const written = filler.writtenTiles;
    const runs = this.fillRuns;
    const b = filler.bounds;
    const rect = b ? { x0: b.left, y0: b.top, x1: b.right + 1, y1: b.bottom + 1 } : undefined;
    if (filler.runsKept && rect) {
      const step = new FillRunStep(editing.width, editing.height, runs.words, runs.length, filler.startNativeWord, filler.fillNativeWord, rect, true);
      op.runs = step;
      if (!step.settled) this.unsettled = step;
    } else if (written) {
      op.recorder.settleTileRows(written, filler.everyWriteChanges);
    }
    this.updatePixels(editing, rect);
  }

  /**
   * Asks for a refresh that makes `image` the current image; while one is pending, that one takes
   * it along. `changed` bounds what changed since the last refresh; without it, anything may have.
   */
  updatePixels(image: PixelImage, changed?: DirtyRect): void {
    this.pendingImage = image;
    this.pendingStale = staleWith(this.pendingStale, changed ?? 'all');
    if (this.timer === undefined) this.schedule(PIXEL_REFRESH_MS);
  }

  /** Asks for a redraw without an image change. */
  updatePixelsID(): void {
    if (this.timer === undefined) this.schedule(REDRAW_REFRESH_MS);
  }

  /**
   * Steps back one operation, in place. The operation under the finger counts as the newest step,
   * so it is ended first; the redraw that follows is no step of its own.
   */
  undo(): void {
    if (this.finished) return;
    this.endStroke();
    this.dropFloating();
    const { history, redoHistory, editing } = this.state;
    const patch = history.last;
    if (!editing || !patch) return;
    const image = this.toEdit(editing, patch.undoOn(editing));
    this.redrawWith({ history: history.dropLast(), redoHistory: redoHistory.add(patch) }, image, patch.bounds);
  }

  get canRedo(): boolean {
    return !this.state.redoHistory.isEmpty;
  }

  /** Takes back the last undo. Drawing under the finger is ended first; being new, it voids what was undone. */
  redo(): void {
    if (this.finished) return;
    this.endStroke();
    this.dropFloating();
    const { history, redoHistory, editing } = this.state;
    const patch = redoHistory.last;
    if (!editing || !patch) return;
    const image = this.toEdit(editing, patch.redoOn(editing));
    this.redrawWith({ history: history.add(patch), redoHistory: redoHistory.dropLast() }, image, patch.bounds);
  }

  /**
   * Gives the texture a canvas of `width` × `height`, the picture kept at `anchor`: new room is
   * transparent, what falls outside is cut off. One undo step; the same size changes nothing.
   */
  resizeCanvas(width: number, height: number, anchor: Anchor): void {
    // Floating pixels land first: the new canvas is made from the picture as the user sees it.
    this.deselect();
    const editing = this.state.editing;
    if (!editing || (editing.width === width && editing.height === height)) return;
    this.replaceImage(editing, resizeCanvas(editing, width, height, anchor));
  }

  /** Scales the texture by whole pixels; why it cannot, in words, when the size does not allow the step. */
  scaleCanvas(step: ScaleStep): string | null {
    const editing = this.state.editing;
    if (!editing) return null;
    const problem = scaleProblem(editing, step);
    if (problem === null) this.deselect();
    if (problem === null) this.replaceImage(editing, scaleImage(editing, step));
    return problem;
  }

  /** `next` was made from `editing` as it is now, so the finger's operation must end first. */
  private replaceImage(editing: PixelImage, next: PixelImage): void {
    if (this.finished) return;
    this.endStroke();
    const { history, redoHistory } = this.state;
    // The step keeps the pixels alone: the working image's buffer is the whole kernel memory, its
    // span stack, run list and labels more than the image itself, which the budget would not see.
    const step = new ImageSwap(editing.clone(), next);
    this.redrawWith({ history: history.add(step), redoHistory: redoHistory.cleared() }, inKernelMemory(next), step.bounds);
  }

  /**
   * The image to edit once a step is crossed: the same one, or, where the step handed back one of
   * its own images, a copy that the bucket's kernel fills in place; the step keeps its image for
   * the way back.
   */
  private toEdit(editing: PixelImage, image: PixelImage): PixelImage {
    return image === editing ? image : inKernelMemory(image);
  }

  /**
   * Shows `image` after an undo, redo or resize; `changed` bounds what changed when it is the
   * image edited so far. Another image (a resize, or a step across one) leaves the whole display stale.
   */
  private redrawWith(change: Pick<Edit2DFields, 'history' | 'redoHistory'>, image: PixelImage, changed: DirtyRect): void {
    // A pending refresh carries the image it was asked with; it must land before another replaces it.
    this.flushRefresh();
    const resized = image !== this.state.editing;
    const updatePixelID = this.state.updatePixelID + 1;
    this.stale = staleWith(this.stale, resized ? 'all' : changed);
    this.staleThrough = updatePixelID;
    const images = resized ? { pixels: image, baseEditing: image, editing: image } : {};
    this.emit(this.state.copyWith({ ...change, ...images, updatePixelID }));
    if (!resized) return;
    // Buffers sized by the old image would hold memory for pixels that are gone.
    this.bgCache = undefined;
    this.fillFlags = undefined;
    this.fillStack = new FillStack();
    this.fillRuns = new FillRuns();
    this.spare.clear();
    // The canvas is sized by the zoom entry; the screen fits the view again once the size changes.
    this.setZoom({ width: image.width, height: image.height });
    this.setZoomOffset();
  }

  setMirror(mirror: boolean): void {
    this.emit(this.state.copyWith({ mirror }));
  }

  setPixelPerfect(pixelPerfect: boolean): void {
    this.emit(this.state.copyWith({ pixelPerfect }));
  }

  /** Whole values, clamped to [0, 255]. */
  setBucketTolerance(tolerance: number): void {
    if (!Number.isFinite(tolerance)) return;
    this.emit(this.state.copyWith({ bucketTolerance: Math.min(255, Math.max(0, Math.round(tolerance))) }));
  }

  setShapeFilled(shapeFilled: boolean): void {
    this.emit(this.state.copyWith({ shapeFilled }));
  }

  setBucketConnectivity(bucketConnectivity: FloodFillConnectivity): void {
    this.emit(this.state.copyWith({ bucketConnectivity }));
  }

  /** Joins the recent colours with the next refresh, so drawing still emits once per refresh. */
  private rememberColor(color: Color): void {
    this.paintedColor = color;
  }

  private recentWith(color: Color | undefined): readonly Color[] | null {
    const recent = this.state.recentColors;
    if (color === undefined || recent[0]?.value === color.value) return null;
    return [color, ...recent.filter((c) => c.value !== color.value)].slice(0, MAX_RECENT_COLORS);
  }

  initLayers(): void {
    this.emit(this.state.copyWith({ layers: [new TLayer('BG', undefined, true, BG_TINT), new TLayer('IMG')] }));
  }

  /** Builds both layers for the zoom entry and returns the layer list. */
  generateImage2(zoom: ZoomOffset): readonly TLayer[] {
    const image = this.state.baseEditing;
    if (!image) return this.state.layers;
    // The canvas dimensions of the zoom entry: whole texture pixels, 8 canvas units each.
    const width = Math.ceil(zoom.width) * this.pixelPerUnit;
    const height = this.pixelPerUnit * Math.ceil(zoom.height);
    let bg = this.bgCache;
    if (!bg || bg.width !== width || bg.height !== height || bg.pixels.width !== image.width || bg.pixels.height !== image.height) {
      bg = { pixels: filledImage(image.width, image.height, BG_PIXEL), width, height };
      this.bgCache = bg;
    }
    this.updateImgLayer(bg, 0);
    this.updateImgLayer({ ...this.refreshDisplay(image), width, height }, 1);
    return this.state.layers;
  }

  /**
   * The IMG layer's pixels, `image` itself, and the rectangle that changed since the revision
   * shown before. Pixels drawn after this refresh may reach the painter early, within that
   * rectangle; their own refresh names them again, so the bitmap never misses a change.
   */
  private refreshDisplay(image: PixelImage): Pick<LayerImage, 'pixels' | 'revision' | 'changed'> {
    let stale = this.stale;
    if (this.displaySource !== image || this.staleThrough !== this.state.updatePixelID) stale = 'all';
    this.displaySource = image;
    this.staleThrough = this.state.updatePixelID;
    this.stale = undefined;
    if (!stale) return { pixels: image, revision: this.displayRevision };
    const rect = stale === 'all' ? { x0: 0, y0: 0, x1: image.width, y1: image.height } : stale;
    const since = this.displayRevision;
    this.displayRevision++;
    return { pixels: image, revision: this.displayRevision, changed: { ...rect, since } };
  }

  updateImgLayer(image: LayerImage, index: number): void {
    const layers = [...this.state.layers];
    if (index < 0 || index >= layers.length) return;
    layers[index] = layers[index].withImage(image);
    this.emit(this.state.copyWith({ layers }));
  }

  /** Shows the whole texture centred in an area of that many logical pixels. */
  fitView(areaWidth: number, areaHeight: number): void {
    const image = this.state.baseEditing;
    if (!image || areaWidth <= 0 || areaHeight <= 0) return;
    this.state.notifier.setValue(fittedMatrix(image.width * this.pixelPerUnit, image.height * this.pixelPerUnit, areaWidth, areaHeight));
  }

  /** Fits the texture's width into the canvas area, at 8 canvas units per pixel. */
  getScreenSize(): void {
    const screen = this.deps.screenSize();
    const maxScreenWidth = Math.floor(screen.width - 10 - 8 - 32);
    const maxScreenHeight = Math.floor(screen.height - 244);
    const width = this.state.baseEditing?.width;
    if (width) {
      const s = maxScreenWidth / width / this.pixelPerUnit;
      this.state.notifier.setValue(Matrix4.scaling(s, s));
    }
    this.emit(this.state.copyWith({ maxScreenWidth, maxScreenHeight }));
  }

  setZoom(size: { readonly width: number; readonly height: number }): void {
    const zooms = [...(this.state.zooms ?? [])];
    zooms[0] = new ZoomOffset({ name: `Zoom ${decimalText(size.width)} ${decimalText(size.height)}`, width: size.width, height: size.height, x: 0, y: 0 });
    const { maxScreenWidth, maxScreenHeight } = this.state;
    const width = this.state.baseEditing?.width ?? size.width;
    if (width > 0) {
      const s = Math.min(maxScreenWidth, maxScreenHeight) / width / this.pixelPerUnit;
      this.state.notifier.setValue(Matrix4.scaling(s, s));
    }
    this.emit(this.state.copyWith({ zooms, maxScreenWidth, maxScreenHeight }));
  }

  setZoomOffset(): void {
    const first = this.state.zooms?.[0];
    if (first) this.emit(this.state.copyWith({ zoom: first }));
  }

  /**
   * The edited texture for Done: the working image itself, not a copy (a 1024² texture is 4 MB
   * copied on the main thread), and the PNG encoded from it. Editing ends here, so nothing paints
   * on the pixels handed over. Undefined when no texture was loaded.
   */
  finishEditing(): EditedTexture | undefined {
    this.endStroke();
    // Floating pixels are part of the picture the user sees.
    this.dropFloating();
    const pixels = this.state.editing;
    if (!pixels) return undefined;
    this.finished = true;
    return { pixels, png: (this.deps.png?.encode ?? encodePngHere)(pixels) };
  }

  /** The edited texture as PNG bytes; undefined when no texture was loaded. */
  saveImage(): Uint8Array | undefined {
    this.endStroke();
    this.dropFloating();
    const image = this.state.editing;
    // The working image is encoded as it is: compositing it over a copy of itself would raise the
    // alpha of every partly transparent pixel on each save.
    return image ? encodePngImage(image) : undefined;
  }

  private schedule(ms: number): void {
    this.pendingId = this.state.updatePixelID + 1;
    this.timer = this.timers.setTimeout(() => this.fireRefresh(), ms);
  }

  /** Sets the bits of the step that borrows a list of runs, if one does. */
  private settleRecord(): void {
    if (this.settleTimer !== undefined) this.timers.clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    const step = this.unsettled;
    this.unsettled = undefined;
    step?.settle();
  }

  private fireRefresh(): void {
    this.timer = undefined;
    // Once the fill is on screen: a tap before then settles it first.
    if (this.unsettled && this.settleTimer === undefined) this.settleTimer = this.timers.setTimeout(() => this.settleRecord(), RECORD_SETTLE_MS);
    const image = this.pendingImage;
    this.pendingImage = undefined;
    const updatePixelID = this.pendingId;
    this.stale = staleWith(this.stale, this.pendingStale ?? 'all');
    this.pendingStale = undefined;
    this.staleThrough = updatePixelID;
    const recentColors = this.recentWith(this.paintedColor);
    this.paintedColor = undefined;
    this.emit(
      image
        ? this.state.copyWith({ pixels: image, baseEditing: image, editing: image, updatePixelID, recentColors })
        : this.state.copyWith({ updatePixelID, recentColors }),
    );
  }

  private flushRefresh(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.fireRefresh();
  }

  protected override onClose(): void {
    // An encode asked for at Done still gets its answer: the encoder ends after it.
    this.deps.png?.release();
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.settleTimer !== undefined) this.timers.clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    this.unsettled = undefined;
    this.pendingImage = undefined;
    this.operation = undefined;
    this.displaySource = undefined;
    this.fillStack = new FillStack();
    this.fillRuns = new FillRuns();
    this.spare.clear();
    this.floating = undefined;
    this.selectGesture = undefined;
    this.selection.close();
  }

  // ---- Selection tool: outline, move, clipboard, flip and rotate ----

  /** The box the selection tools act on, clipped to the canvas; while pixels float, theirs. */
  private selectionBox(): PixelRect | undefined {
    const f = this.floating;
    return f ? { x: f.x, y: f.y, width: f.pixels.width, height: f.pixels.height } : this.selectRect;
  }

  private showSelection(): void {
    const rect = this.state.drawType === BrushType.select ? this.selectionBox() : undefined;
    this.selection.show(new SelectionState(rect, this.floating !== undefined, this.clipboard.content !== undefined));
  }

  /**
   * A finger with the selection tool. Down inside the selection it grabs it: the pixels lift on
   * the first move to another pixel, leaving transparent behind. Down elsewhere it drops what
   * floats and drags out a new box; lifted without leaving its first pixel, it selects nothing.
   */
  private selectAt(here: PixelPoint, continuing: boolean): void {
    const image = this.state.editing;
    if (!image) return;
    const g = continuing ? this.selectGesture : undefined;
    if (!g) {
      this.endStroke();
      const box = this.selectionBox();
      if (box && rectContains(box, here)) {
        this.selectGesture = { kind: 'move', start: here, from: { x: box.x, y: box.y }, lifted: false };
      } else {
        this.dropFloating();
        this.selectGesture = { kind: 'outline', start: here, before: this.selectRect, moved: false };
      }
      return;
    }
    if (g.kind === 'outline') {
      const to = { x: Math.min(Math.max(here.x, 0), image.width - 1), y: Math.min(Math.max(here.y, 0), image.height - 1) };
      if (!g.moved && to.x === g.start.x && to.y === g.start.y) return;
      g.moved = true;
      this.selectRect = clipRect(rectBetween(g.start, to), image.width, image.height);
      this.showSelection();
      return;
    }
    const dx = here.x - g.start.x;
    const dy = here.y - g.start.y;
    if (!this.floating) {
      if (dx === 0 && dy === 0) return;
      if (!this.lift()) return;
      g.lifted = true;
    }
    const f = this.floating;
    if (!f) return;
    const at = keptReachable({ x: g.from.x + dx, y: g.from.y + dy, width: f.pixels.width, height: f.pixels.height }, image.width, image.height);
    if (at.x === f.x && at.y === f.y) return;
    f.x = at.x;
    f.y = at.y;
    this.composeFloating();
  }

  private endSelectGesture(): void {
    const g = this.selectGesture;
    if (!g) return;
    this.selectGesture = undefined;
    if (g.kind === 'outline' && !g.moved) {
      this.selectRect = undefined;
      this.showSelection();
    }
  }

  /** A second finger came: the selection goes back to where it was at touch-down. */
  private cancelSelectGesture(): void {
    const g = this.selectGesture;
    if (!g) return;
    this.selectGesture = undefined;
    if (g.kind === 'outline') {
      this.selectRect = g.before;
    } else if (g.lifted && this.floating) {
      const { recorder } = this.floating;
      this.floating = undefined;
      recorder.revert();
      this.updatePixels(recorder.image);
    } else if (this.floating) {
      this.floating.x = g.from.x;
      this.floating.y = g.from.y;
      this.composeFloating();
    }
    this.showSelection();
  }

  /** Lifts the selected pixels; false when nothing is selected. */
  private lift(): boolean {
    const image = this.state.editing;
    const rect = image && this.selectRect && clipRect(this.selectRect, image.width, image.height);
    if (!image || !rect) return false;
    this.floating = { recorder: new OperationRecorder(image), pixels: copyRect(image, rect), from: rect, x: rect.x, y: rect.y };
    return true;
  }

  /** Redraws the float over the canvas as it was before the lift, its old place left transparent. */
  private composeFloating(): void {
    const f = this.floating;
    const image = this.state.editing;
    if (!f || !image) return;
    const { recorder, pixels, from, shown } = f;
    // Only where the float was: reverting every tile it ever crossed would cost more the longer the drag.
    if (shown) recorder.revertWithin(shown.x, shown.y, shown.x + shown.width, shown.y + shown.height);
    if (from) {
      recorder.touch(from.x, from.y, from.x + from.width, from.y + from.height);
      clearRect(image, from);
    }
    recorder.touch(f.x, f.y, f.x + pixels.width, f.y + pixels.height);
    blit(image, pixels, f.x, f.y);
    f.shown = { x: f.x, y: f.y, width: pixels.width, height: pixels.height };
    // Written: whole tiles where it was shown (the revert), its old place and its new one.
    let changed = dirtyWithin(image, f.shown);
    if (shown) changed = joined(changed, dirtyWithin(image, shown, TILE_SIZE));
    if (from) changed = joined(changed, dirtyWithin(image, from));
    this.updatePixels(image, changed);
    this.showSelection();
  }

  /** Puts floating pixels down where they are: the lift, every move and the drop are one undo step. */
  private dropFloating(): void {
    const f = this.floating;
    if (!f) return;
    this.floating = undefined;
    const image = f.recorder.image;
    // A canvas replaced under the float (a resize) has history of another size: the float goes with the old one.
    if (image !== this.state.editing) {
      this.selectRect = undefined;
      this.showSelection();
      return;
    }
    this.selectRect = clipRect({ x: f.x, y: f.y, width: f.pixels.width, height: f.pixels.height }, image.width, image.height);
    this.addStep(f.recorder.finish());
    this.showSelection();
  }

  private addStep(patch: RegionPatch | undefined): void {
    if (!patch) return;
    this.emit(this.state.copyWith({ history: this.state.history.add(patch), redoHistory: this.state.redoHistory.cleared() }));
  }

  /** One undo step over `rect` (the whole canvas when undefined), made by `change`. */
  private stepOn(rect: PixelRect | undefined, change: (image: PixelImage, recorder: OperationRecorder) => void): void {
    if (this.finished) return;
    this.endStroke();
    const image = this.state.editing;
    if (!image) return;
    const recorder = new OperationRecorder(image);
    if (rect) recorder.touch(rect.x, rect.y, rect.x + rect.width, rect.y + rect.height);
    else recorder.touchAll();
    change(image, recorder);
    this.addStep(recorder.finish());
    this.updatePixels(image);
    this.showSelection();
  }

  get hasSelection(): boolean {
    return this.selectionBox() !== undefined;
  }

  /** Drops what floats and forgets the box. */
  deselect(): void {
    this.endStroke();
    this.dropFloating();
    this.selectRect = undefined;
    this.showSelection();
  }

  /** Floating pixels are copied whole, also where they hang off the canvas. */
  copySelection(): void {
    const image = this.state.editing;
    const box = this.selectionBox();
    if (!image || !box) return;
    const f = this.floating;
    this.clipboard.content = { pixels: f ? f.pixels.clone() : copyRect(image, box), x: box.x, y: box.y };
    this.showSelection();
  }

  cutSelection(): void {
    this.copySelection();
    this.deleteSelection();
  }

  /**
   * Floating pixels are thrown away, and the canvas under them shows again: the lift and the
   * delete are one step (a pasted float leaves no step at all). Otherwise the box turns transparent.
   */
  deleteSelection(): void {
    this.endStroke();
    const f = this.floating;
    if (f) {
      this.floating = undefined;
      f.recorder.revert();
      if (f.from) {
        f.recorder.touch(f.from.x, f.from.y, f.from.x + f.from.width, f.from.y + f.from.height);
        clearRect(f.recorder.image, f.from);
      }
      this.selectRect = f.from;
      this.addStep(f.recorder.finish());
      this.updatePixels(f.recorder.image);
      this.showSelection();
      return;
    }
    const rect = this.selectRect;
    if (rect) this.stepOn(rect, (image) => clearRect(image, rect));
  }

  /**
   * The clipboard as floating pixels where they were copied from, moved in far enough to stay in
   * reach on a smaller canvas. The paste and the moves until the drop are one undo step.
   */
  pasteSelection(): void {
    const content = this.clipboard.content;
    const image = this.state.editing;
    if (!content || !image || this.finished) return;
    this.endStroke();
    this.dropFloating();
    const { pixels } = content;
    const at = keptReachable({ x: content.x, y: content.y, width: pixels.width, height: pixels.height }, image.width, image.height);
    this.floating = { recorder: new OperationRecorder(image), pixels: pixels.clone(), from: undefined, x: at.x, y: at.y };
    this.composeFloating();
  }

  flipSelection(axis: 'horizontal' | 'vertical'): void {
    const flip = axis === 'horizontal' ? flipHorizontal : flipVertical;
    this.endStroke();
    if (this.floating) {
      this.floating.pixels = flip(this.floating.pixels);
      this.composeFloating();
      return;
    }
    const rect = this.selectRect;
    this.stepOn(rect, (image) => {
      if (rect) blit(image, flip(copyRect(image, rect)), rect.x, rect.y);
      else image.data.set(flip(image).data);
    });
  }

  /** A selection always turns; without one the canvas does when it is square. */
  get canRotate(): boolean {
    const image = this.state.editing;
    return this.hasSelection || (image !== undefined && image.width === image.height);
  }

  /**
   * A quarter turn clockwise about the selection's centre. A box that is not square turns into
   * one of the other shape: its old place is left transparent, and the new box is moved in to fit
   * the canvas where it can, and clipped only where the canvas is too small for it.
   */
  rotateSelection(): void {
    if (!this.canRotate) return;
    this.endStroke();
    const image = this.state.editing;
    if (!image) return;
    const f = this.floating;
    if (f) {
      const turned = keptReachable(rotatedAboutCentre({ x: f.x, y: f.y, width: f.pixels.width, height: f.pixels.height }), image.width, image.height);
      f.pixels = rotateClockwise(f.pixels);
      f.x = turned.x;
      f.y = turned.y;
      this.composeFloating();
      return;
    }
    const rect = this.selectRect;
    if (!rect) {
      this.stepOn(undefined, (target) => target.data.set(rotateClockwise(target).data));
      return;
    }
    const to = shiftedInside(rotatedAboutCentre(rect), image.width, image.height);
    this.stepOn(rect, (target, recorder) => {
      recorder.touch(to.x, to.y, to.x + to.width, to.y + to.height);
      const turned = rotateClockwise(copyRect(target, rect));
      clearRect(target, rect);
      blit(target, turned, to.x, to.y);
      this.selectRect = clipRect(to, target.width, target.height);
    });
  }
}
