import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { type CSSProperties, type ImgHTMLAttributes, type ReactNode, useState } from 'react';

/** The grey of a picture slot whose picture cannot be shown. */
export const placeholderGrey = argbToCss(0xff9e9e9e);

export interface FallbackImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  readonly src: string;
  /** What the slot shows once the picture fails (null: nothing); the slot-sized grey box when not given. */
  readonly placeholder?: ReactNode;
}

/** The box a failed picture leaves: its slot's size and place, without the picture's own drawing. */
export function placeholderStyle(
  style: CSSProperties | undefined,
  width: number | string | undefined,
  height: number | string | undefined,
): CSSProperties {
  const { objectFit: _fit, animation: _animation, ...box } = style ?? {};
  return {
    display: 'block',
    flex: 'none',
    width: width === undefined ? undefined : Number(width),
    height: height === undefined ? undefined : Number(height),
    ...box,
    background: placeholderGrey,
  };
}

/** An <img> that gives way to its slot's placeholder when its picture fails, never the broken-image mark. */
export function FallbackImage({ placeholder, onError, ...image }: FallbackImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === image.src) {
    if (placeholder !== undefined) return placeholder;
    return <span data-image-error="" style={placeholderStyle(image.style, image.width, image.height)} />;
  }
  return (
    <img
      alt=""
      {...image}
      onError={(event) => {
        setFailed(image.src);
        onError?.(event);
      }}
    />
  );
}
