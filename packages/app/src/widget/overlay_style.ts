import type { CSSProperties } from 'react';

/** A layer over the whole of its positioned parent, with its child in the centre. */
export const centredOverlay: Readonly<CSSProperties> = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
