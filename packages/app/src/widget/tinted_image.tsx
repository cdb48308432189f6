import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';

/** An image painted in one colour through its own shape, as an icon tint does. */
export function TintedImage(props: { url: string; width?: number; height?: number; color: number }) {
  const mask = `url("${props.url}") center / 100% 100% no-repeat`;
  return (
    <span
      data-tinted-image={props.url}
      style={{
        display: 'block',
        flex: 'none',
        width: props.width,
        height: props.height,
        background: argbToCss(props.color),
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
