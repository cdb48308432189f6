import type { CSSProperties } from 'react';
import { FallbackImage } from './fallback_image.tsx';
import { assetUrl, type BoxFit, objectFitOf } from './image_path.ts';
import { TintedImage } from './tinted_image.tsx';

export interface AssetImageWidgetProps {
  readonly name: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: BoxFit;
  /** Paints the image's shape in this colour. */
  readonly color?: number;
  readonly onTap?: () => void;
}

/** An asset image; the browser decodes it at its display size by itself, and a failed one shows the grey box. */
export function AssetImageWidget({ name, width, height, fit, color, onTap }: AssetImageWidgetProps) {
  const interactive: CSSProperties = onTap ? { cursor: 'pointer' } : {};
  const image =
    color === undefined ? (
      <FallbackImage
        src={assetUrl(name)}
        style={{ width, height, objectFit: objectFitOf(fit), display: 'block', flex: 'none', ...interactive }}
      />
    ) : (
      <TintedImage url={assetUrl(name)} width={width} height={height} color={color} />
    );
  if (!onTap) return image;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ border: 'none', padding: 0, background: 'none', display: 'block' }}
    >
      {image}
    </button>
  );
}
