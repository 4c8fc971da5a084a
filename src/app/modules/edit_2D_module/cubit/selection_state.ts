import { Cubit } from '../../../../framework/cubit.ts';
import type { PixelImage } from '../../../../functions/image/pixel_image.ts';
import { sameRect, type PixelRect } from '../selection.ts';

/** What the selection tools show: the outline, whether its pixels are lifted, whether anything can be pasted. */
export class SelectionState {
  constructor(
    /** In texture pixels; a floating selection may hang partly off the canvas. */
    readonly rect: PixelRect | undefined = undefined,
    /** Its pixels are lifted off the canvas and move with it until dropped. */
    readonly floating = false,
    readonly canPaste = false,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SelectionState && sameRect(other.rect, this.rect) && other.floating === this.floating && other.canPaste === this.canPaste;
  }
}

/**
 * Kept apart from the editor's state so that the outline can be cleared (the editor's `copyWith`
 * keeps a field it is given no value for) and redrawn without rebuilding the layers.
 */
export class SelectionCubit extends Cubit<SelectionState> {
  constructor() {
    super(new SelectionState());
  }

  show(state: SelectionState): void {
    this.emit(state);
  }
}

/** Pixels copied from a texture, and where they were copied from. */
export interface ClipboardContent {
  readonly pixels: PixelImage;
  readonly x: number;
  readonly y: number;
}

/** The selection tools' clipboard: in the app's memory only, so textures can share what one copied. */
export class PixelClipboard {
  content: ClipboardContent | undefined;
}
