import { Cubit } from '../../../../framework/cubit.ts';
import { Color } from '../../../../functions/color.ts';
import { PixelConverter } from '../../../../functions/extensions/pixel_extensions.ts';
import { decodeImageBytes, encodePngImage, type ImageDecoder } from '../../../../functions/image_codec.ts';
import type { PixelImage } from '../../../../functions/pixel_image.ts';
import type { ScreenSize } from '../../../../platform/device.ts';
import { filledImage } from '../edit_2d_images.ts';
import { Matrix4 } from '../matrix4.ts';
import { ColorHelp, QueueLinearFloodFiller, type FloodFillConnectivity } from '../queuelinear_floodfiller.ts';
import { EditHistory } from './edit_history.ts';
import { BrushType, Edit2DState, MAX_RECENT_COLORS, TLayer, ZoomOffset, type LayerImage } from './edit_2d_state.ts';

export const PIXEL_REFRESH_MS = 33;
export const REDRAW_REFRESH_MS = 50;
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
  readonly timers?: RefreshTimers;
}

/** A decimal with its fraction, as the zoom names show it: 64 → "64.0". */
function decimalText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

export class Edit2DCubit extends Cubit<Edit2DState> {
  pixelPerUnit = 8;
  private readonly decodeImage: ImageDecoder;
  private readonly timers: RefreshTimers;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pendingId = 0;
  private pendingImage: PixelImage | undefined;
  private bgCache: LayerImage | undefined;
  private fillFlags: Uint8Array | undefined;
  /** Whether the pending refresh carries painted pixels: such a step makes the undone steps void. */
  private painted = false;
  private paintedColor: Color | undefined;

  constructor(
    private readonly deps: Edit2DDeps,
    initial: Edit2DState = new Edit2DState(),
  ) {
    super(initial);
    this.decodeImage = deps.decodeImage ?? ((bytes) => decodeImageBytes(bytes));
    this.timers = deps.timers ?? globalThis;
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
    // The tools draw on a copy made now, not on the first refresh, so nothing drawn before that is lost.
    const editing = working.clone();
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
    this.emit(this.state.copyWith({ drawType }));
  }

  updateBrushSize(brushSize: number): void {
    this.emit(this.state.copyWith({ brushSize }));
  }

  setColor(color: Color): void {
    this.emit(this.state.copyWith({ color }));
  }

  /** Applies the current tool at a canvas position: `row` is vertical, `column` horizontal. */
  blendColor(row: number, column: number, { noBucket = false }: { noBucket?: boolean } = {}): void {
    const editing = this.state.editing;
    const baseEditing = this.state.baseEditing;
    if (!editing || !baseEditing) return;
    // Floor, not truncation: a touch just left of or above the texture must not land on pixel 0.
    const px = Math.floor(column / this.pixelPerUnit);
    const py = Math.floor(row / this.pixelPerUnit);
    const n = this.state.brushSize;
    switch (this.state.drawType) {
      case BrushType.brush:
        this.paint(px, py, this.state.color, editing, baseEditing, n);
        this.rememberColor(this.state.color);
        break;
      case BrushType.erase:
        this.paint(px, py, TRANSPARENT, editing, baseEditing, n);
        break;
      case BrushType.bucket:
        if (noBucket || !editing.contains(px, py)) return;
        this.fill(px, py);
        this.rememberColor(this.state.color);
        return;
      case BrushType.pickColor: {
        const p = editing.contains(px, py) ? ColorHelp.getColor(editing.getPacked(px, py)) : { r: 0, g: 0, b: 0, a: 0 };
        this.setColor(PixelConverter.toRGBColor(p));
        break;
      }
    }
    this.updatePixels(editing);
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
    this.painted = true;
    this.applyBrush(px, py, color, a, b, n);
    if (!this.state.mirror) return;
    // The square spans px − h … px − h + n; its mirror spans w − 1 − (px − h + n) … w − 1 − (px − h).
    const h = Math.trunc(n / 2);
    this.applyBrush(a.width - 1 - px - n + 2 * h, py, color, a, b, n);
  }

  /**
   * A fill is its own step: a refresh still pending is completed first (and recorded), then the fill
   * draws into the working image and asks for a refresh of its own. So a fill right after a stroke
   * is neither dropped by the throttle nor merged into the stroke's undo step.
   */
  private fill(px: number, py: number): void {
    this.flushRefresh();
    const editing = this.state.editing;
    if (!editing) return;
    const c = this.state.color;
    const pixels = editing.width * editing.height;
    if (!this.fillFlags || this.fillFlags.length < pixels) this.fillFlags = new Uint8Array(pixels);
    const filler = new QueueLinearFloodFiller(editing, ColorHelp.pack(c.red, c.green, c.blue, c.alpha), this.fillFlags);
    filler.setTolerance(this.state.bucketTolerance);
    filler.setConnectivity(this.state.bucketConnectivity);
    filler.floodFill(px, py);
    this.painted = true;
    this.updatePixels(editing);
  }

  /** Asks for a refresh that makes `image` the current image; while one is pending, that one takes it along. */
  updatePixels(image: PixelImage): void {
    this.pendingImage = image;
    if (this.timer === undefined) this.schedule(PIXEL_REFRESH_MS);
  }

  /** Asks for a redraw without an image change. */
  updatePixelsID(): void {
    if (this.timer === undefined) this.schedule(REDRAW_REFRESH_MS);
  }

  addHistory(): void {
    const image = this.state.editing ?? this.state.base;
    if (!image) return;
    this.emit(this.state.copyWith({ history: this.state.history.add(image) }));
  }

  /**
   * Steps back one refresh. Pending work counts as the newest step, so it is completed first. The
   * restored image is a copy: drawing on it must not change the entry it came from.
   */
  undo(): void {
    this.flushRefresh();
    const { history, base, redoHistory } = this.state;
    if (!base) return;
    const undone = history.lastImage();
    const remaining = history.dropLast();
    const working = remaining.lastImage() ?? base.clone();
    this.emit(
      this.state.copyWith({
        history: remaining,
        redoHistory: undone ? redoHistory.add(undone) : redoHistory,
        pixels: working,
        baseEditing: working,
        editing: working,
      }),
    );
  }

  get canRedo(): boolean {
    return !this.state.redoHistory.isEmpty;
  }

  /**
   * Takes back the last undo: the undone entry returns to the history and is shown. Pending
   * drawing is completed first; being new drawing, it voids what was undone.
   */
  redo(): void {
    this.flushRefresh();
    const { history, redoHistory, base } = this.state;
    const image = redoHistory.lastImage();
    if (!base || !image) return;
    this.emit(
      this.state.copyWith({ history: history.add(image), redoHistory: redoHistory.dropLast(), pixels: image, baseEditing: image, editing: image }),
    );
  }

  setMirror(mirror: boolean): void {
    this.emit(this.state.copyWith({ mirror }));
  }

  /** Whole values, clamped to [0, 255]. */
  setBucketTolerance(tolerance: number): void {
    if (!Number.isFinite(tolerance)) return;
    this.emit(this.state.copyWith({ bucketTolerance: Math.min(255, Math.max(0, Math.round(tolerance))) }));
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
    this.updateImgLayer({ pixels: image.clone(), width, height }, 1);
    return this.state.layers;
  }

  updateImgLayer(image: LayerImage, index: number): void {
    const layers = [...this.state.layers];
    if (index < 0 || index >= layers.length) return;
    layers[index] = layers[index].withImage(image);
    this.emit(this.state.copyWith({ layers }));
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

  /** The edited texture as PNG bytes; undefined when no texture was loaded. */
  saveImage(): Uint8Array | undefined {
    const image = this.state.editing;
    // The working image is encoded as it is: compositing it over a copy of itself would raise the
    // alpha of every partly transparent pixel on each save.
    return image ? encodePngImage(image) : undefined;
  }

  private schedule(ms: number): void {
    this.pendingId = this.state.updatePixelID + 1;
    this.timer = this.timers.setTimeout(() => this.fireRefresh(), ms);
  }

  private fireRefresh(): void {
    this.timer = undefined;
    const image = this.pendingImage;
    this.pendingImage = undefined;
    const updatePixelID = this.pendingId;
    // A redraw without painting (a grid or zoom toggle, the picker) keeps what was undone: redoing
    // over it loses nothing.
    const redoHistory = this.painted ? EditHistory.empty : null;
    const recentColors = this.recentWith(this.paintedColor);
    this.painted = false;
    this.paintedColor = undefined;
    this.emit(
      image
        ? this.state.copyWith({ pixels: image, baseEditing: image, editing: image, updatePixelID, redoHistory, recentColors })
        : this.state.copyWith({ updatePixelID, redoHistory, recentColors }),
    );
  }

  private flushRefresh(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.fireRefresh();
  }

  protected override onClose(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.pendingImage = undefined;
  }
}
