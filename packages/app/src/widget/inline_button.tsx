import type { ButtonHTMLAttributes } from 'react';

/** A flat button that lays its content out in a row, with no border, fill or padding of its own. */
export function InlineButton({ style, ...button }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      type="button"
      {...button}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: 0,
        border: 'none',
        background: 'none',
        ...style,
      }}
    />
  );
}
