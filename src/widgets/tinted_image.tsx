import type { CSSProperties } from 'react';
import './tinted_image.css';

interface TintedImageProps {
  readonly src: string;
  /** Paints the picture's opaque pixels in this colour; without one the picture shows as it is. */
  readonly color?: string;
  readonly size: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A square picture, optionally tinted (the picture serves as a mask over a flat colour). */
export function TintedImage({ src, color, size, className, style }: TintedImageProps) {
  const box: CSSProperties = { width: size, height: size, ...style };
  const classes = (base: string) => (className ? `${base} ${className}` : base);
  if (color === undefined) {
    return <img src={src} alt="" aria-hidden="true" draggable={false} className={classes('tinted-image tinted-image--plain')} style={box} />;
  }
  const mask = `url("${src}") center / contain no-repeat`;
  return <span aria-hidden="true" className={classes('tinted-image')} style={{ ...box, backgroundColor: color, WebkitMask: mask, mask }} />;
}
