import { r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useState } from 'react';
import { Log } from '../../../utils/log.ts';
import { assetUrl } from '../../../widget/image_path.ts';

export interface HomeTrainRadioButtonProps {
  readonly checked: boolean;
  readonly label: string;
  readonly onChanged: (checked: boolean) => void;
}

/** A check button of the train form ("高铁动车", "学生票"); its whole box is tappable. */
export function HomeTrainRadioButton({ checked, label, onChanged }: HomeTrainRadioButtonProps) {
  const [isSelected, setSelected] = useState(checked);
  const tap = () => {
    Log.d('HomeRadioButton', 'onTap, onSelected()');
    const next = !isSelected;
    setSelected(next);
    onChanged(next);
  };
  const height = r(16);
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      onClick={tap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        fontSize: r(14),
        lineHeight: 1.1,
        color: '#333333',
      }}
    >
      {label}
      <img
        alt=""
        src={assetUrl(
          isSelected ? 'assets/images/ic_home_checked.png' : 'assets/images/ic_home_unchecked.png',
        )}
        style={{ height, width: height }}
      />
    </button>
  );
}
