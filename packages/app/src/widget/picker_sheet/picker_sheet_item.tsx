import { h, r, sp } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties, ReactNode } from 'react';

/** One row of the picker sheets: a full-width tap target with its text centred. */
export function ImageItem({
  text,
  decoration,
  onTap,
  textStyle,
}: {
  text: string;
  decoration: CSSProperties;
  onTap: () => void;
  textStyle?: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        height: h(60),
        width: '100%',
        border: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...decoration,
      }}
    >
      <span style={textStyle ?? { color: '#000000', fontSize: sp(18) }}>{text}</span>
    </button>
  );
}

/** The grey "取消" row that ends the picker sheets. */
export function CancelItem({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <ImageItem
      text="取消"
      decoration={{ background: '#F7F9FA', borderRadius: r(12) }}
      textStyle={{ color: '#999999', fontSize: sp(18) }}
      onTap={onTap}
    />
  );
}
