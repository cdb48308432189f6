import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ButtonConfig } from '../../../model/button_config.ts';
import { AutoImage } from '../../../widget/auto_image.tsx';
import { RightCornerLayout } from '../../../widget/corner/right_corner_layout.tsx';

export interface HomeQueryButtonProps {
  readonly text: string;
  /** 48 design units unless given. */
  readonly height?: number;
  readonly onTap: () => void;
  readonly cornerText?: string;
  /** A non-empty image replaces the green button; its name is not shown. */
  readonly buttonConfig?: ButtonConfig;
}

/** A search form's search button: green with its text, or the server's picture. */
export function HomeQueryButton({
  text,
  height = r(48),
  onTap,
  cornerText,
  buttonConfig,
}: HomeQueryButtonProps) {
  const image = buttonConfig?.buttonImageUrl;
  const radius = r(64);
  const button = (
    <button
      type="button"
      data-query-button={image ? 'image' : 'text'}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        height,
        padding: image ? 0 : `0 ${r(12)}px`,
        border: 'none',
        borderRadius: radius,
        overflow: 'hidden',
        cursor: 'pointer',
        background: image ? 'none' : '#00c777',
        color: '#ffffff',
        fontSize: r(18),
        fontWeight: 'bold',
      }}
    >
      {image ? <AutoImage path={image} fit="fill" cacheNet style={{ width: '100%', height }} /> : text}
    </button>
  );
  if (!cornerText) return button;
  // A column stretches the corner layout, and the button in it, to the full width. The layout scales
  // its right offset itself.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <RightCornerLayout
        child={button}
        text={cornerText}
        rightOffset={20}
        verticalOffset={-r(10)}
        maxLength={10}
      />
    </div>
  );
}
