import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { useState } from 'react';
import { placeholderGrey } from './fallback_image.tsx';

/** An image painted in one colour through its own shape, as an icon tint does. */
export function TintedImage(props: { url: string; width?: number; height?: number; color: number }) {
  // A mask whose picture fails hides the whole box; the hidden probe tells the slot to show its grey.
  const [failed, setFailed] = useState<string | null>(null);
  const box = { display: 'block', flex: 'none', width: props.width, height: props.height } as const;
  if (failed === props.url)
    return <span data-image-error="" style={{ ...box, background: placeholderGrey }} />;
  const mask = `url("${props.url}") center / 100% 100% no-repeat`;
  return (
    <span
      data-tinted-image={props.url}
      style={{ ...box, background: argbToCss(props.color), mask, WebkitMask: mask }}
    >
      <img alt="" hidden src={props.url} onError={() => setFailed(props.url)} />
    </span>
  );
}
