import { Color } from '../image/color.ts';
import { clamp8, type Pixel } from '../image/pixel_image.ts';

export const PixelConverter = {
  /** The pixel as a colour value (ARGB), each channel truncated and clamped to [0, 255]. */
  toRGBColor(pixel: Pixel): Color {
    return Color.fromARGB(clamp8(pixel.a), clamp8(pixel.r), clamp8(pixel.g), clamp8(pixel.b));
  },
} as const;
