import type { CSSProperties } from 'react';

interface TintedImageProps {
  readonly src: string;
  /** Paints the picture's opaque pixels in this colour; without one the picture shows as it is. */
  readonly color?: string;
  readonly size: number;
  readonly style?: CSSProperties;
}

/** A square picture, optionally tinted (the picture serves as a mask over a flat colour). */
export function TintedImage({ src, color, size, style }: TintedImageProps) {
  const box: CSSProperties = { display: 'block', width: size, height: size, flex: 'none', ...style };
  if (color === undefined) {
    return <img src={src} alt="" aria-hidden="true" draggable={false} style={{ ...box, objectFit: 'contain' }} />;
  }
  const mask = `url("${src}") center / contain no-repeat`;
  return <span aria-hidden="true" style={{ ...box, backgroundColor: color, WebkitMask: mask, mask }} />;
}
