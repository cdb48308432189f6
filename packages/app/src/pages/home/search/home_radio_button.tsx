import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { Log } from '../../../utils/log.ts';
import { FallbackImage } from '../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../widget/image_path.ts';
import { InlineButton } from '../../../widget/inline_button.tsx';

export interface HomeRadioButtonProps {
  /** Taken when the option is made; the option keeps its own tick afterwards. */
  readonly checked: boolean;
  readonly onChanged: (checked: boolean) => void;
  readonly gap: number;
  readonly style?: CSSProperties;
  /** The label, drawn before the tick. */
  readonly children: ReactNode;
}

/** The search forms' tick option: its label, then the tick picture; the whole box is tappable. */
export function HomeRadioButton({ checked, onChanged, gap, style, children }: HomeRadioButtonProps) {
  const [isSelected, setSelected] = useState(checked);
  const tap = () => {
    Log.d('HomeRadioButton', 'onTap, onSelected()');
    const next = !isSelected;
    setSelected(next);
    onChanged(next);
  };
  return (
    <InlineButton aria-pressed={isSelected} onClick={tap} style={{ gap, cursor: 'pointer', ...style }}>
      {children}
      <FallbackImage
        alt=""
        src={assetUrl(`assets/images/ic_home_${isSelected ? 'checked' : 'unchecked'}.png`)}
        style={{ width: r(16), height: r(16) }}
      />
    </InlineButton>
  );
}
