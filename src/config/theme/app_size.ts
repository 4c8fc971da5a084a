import { fontSizeScale, type SizeUtils } from '../../functions/size_utils.ts';

/**
 * Spacing and icon sizes in logical pixels; each has a phone and a tablet value. tokens.css holds
 * the same values as custom properties for the styles that need no arithmetic.
 */
export class AppSize {
  constructor(private readonly sizes: Pick<SizeUtils, 'pick'>) {}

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

/** Font sizes are multiplied by this: larger text on a tablet; read again whenever the screen changes. */
export class AppFontSizeScale {
  constructor(private readonly sizes: Pick<SizeUtils, 'isMobile'>) {}

  get sizeScale(): number {
    return fontSizeScale(this.sizes);
  }
}
