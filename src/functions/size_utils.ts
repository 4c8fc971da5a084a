import type { ScreenSize } from '../platform/device.ts';

/** Logical width from which a device counts as a tablet. */
export const TABLET_MIN_WIDTH = 600;

/**
 * The screen measures, taken once at start-up and then fixed for the run: layouts keep their
 * phone or tablet sizes even if the window is later resized.
 */
export class SizeUtils {
  private static current: SizeUtils | undefined;

  static get instance(): SizeUtils {
    SizeUtils.current ??= new SizeUtils();
    return SizeUtils.current;
  }

  /** Replaces the shared instance (the app installs one at start; tests make their own). */
  static install(sizeUtils: SizeUtils): void {
    SizeUtils.current = sizeUtils;
  }

  private measured: ScreenSize | undefined;

  getScreenSize(size: ScreenSize): void {
    this.measured ??= { width: size.width, height: size.height };
  }

  get isMeasured(): boolean {
    return this.measured !== undefined;
  }

  get widthScreen(): number {
    return this.read().width;
  }

  get heightScreen(): number {
    return this.read().height;
  }

  get isMobile(): boolean {
    return this.read().width < TABLET_MIN_WIDTH;
  }

  /** The phone value on a phone, the tablet value on a tablet. */
  pick<T>(phone: T, tablet: T): T {
    return this.isMobile ? phone : tablet;
  }

  private read(): ScreenSize {
    if (!this.measured) throw new Error('Screen read before it was measured');
    return this.measured;
  }
}
