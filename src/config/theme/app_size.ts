import { SizeUtils } from '../../functions/size_utils.ts';

/** Spacing and icon sizes in logical pixels; each has a phone and a tablet value. */
export class AppSize {
  constructor(private readonly sizes: Pick<SizeUtils, 'pick'>) {}

  /** The measures of the shared screen; read after the splash has measured it. */
  static get current(): AppSize {
    return new AppSize(SizeUtils.instance);
  }

  static get spacingXXS(): number {
    return AppSize.current.spacingXXS;
  }
  static get spacingXS(): number {
    return AppSize.current.spacingXS;
  }
  static get spacingS(): number {
    return AppSize.current.spacingS;
  }
  static get spacingL(): number {
    return AppSize.current.spacingL;
  }
  static get spacingXL(): number {
    return AppSize.current.spacingXL;
  }
  static get side(): number {
    return AppSize.current.side;
  }
  static get sizeIconSmall(): number {
    return AppSize.current.sizeIconSmall;
  }
  static get sizeIcon(): number {
    return AppSize.current.sizeIcon;
  }
  static get sizeIconLarge(): number {
    return AppSize.current.sizeIconLarge;
  }
  static get kSpaceHeight(): number {
    return AppSize.current.kSpaceHeight;
  }

  get spacingXXS(): number {
    return this.sizes.pick(4, 6);
  }
  get spacingXS(): number {
    return this.sizes.pick(8, 12);
  }
  get spacingS(): number {
    return this.sizes.pick(12, 18);
  }
  get spacingL(): number {
    return this.sizes.pick(20, 30);
  }
  get spacingXL(): number {
    return this.sizes.pick(24, 36);
  }
  get side(): number {
    return this.sizes.pick(30, 40);
  }
  get sizeIconSmall(): number {
    return this.sizes.pick(16, 24);
  }
  get sizeIcon(): number {
    return this.sizes.pick(28, 36);
  }
  get sizeIconLarge(): number {
    return this.sizes.pick(36, 54);
  }
  /** A vertical gap between stacked pieces. */
  get kSpaceHeight(): number {
    return this.sizes.pick(8, 12);
  }
}

/** Font sizes are multiplied by this: larger text on a tablet. */
export class AppFontSizeScale {
  private static shared: AppFontSizeScale | undefined;
  private scale: number | undefined;

  constructor(private readonly sizes: Pick<SizeUtils, 'isMobile'>) {}

  static get instance(): AppFontSizeScale {
    AppFontSizeScale.shared ??= new AppFontSizeScale(SizeUtils.instance);
    return AppFontSizeScale.shared;
  }

  static get sizeScale(): number {
    return AppFontSizeScale.instance.sizeScale;
  }

  /** Decided on first read and kept, so every style of a run uses the same scale. */
  get sizeScale(): number {
    this.scale ??= this.sizes.isMobile ? 1 : 1.5;
    return this.scale;
  }
}
