import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import { useState } from 'react';
import { Log } from '../../../utils/log.ts';
import { FallbackImage } from '../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../widget/image_path.ts';

export interface HomeAircraftRadioButtonProps {
  readonly label: string;
  readonly subLabel?: string;
  /** Taken when the option is made; the option keeps its own tick afterwards. */
  readonly checked: boolean;
  readonly onChanged: (checked: boolean) => void;
}

/** A tick option of the flight form ("带儿童", "带婴儿") with its age range under the label. */
export function HomeAircraftRadioButton({
  label,
  subLabel,
  checked,
  onChanged,
}: HomeAircraftRadioButtonProps) {
  const [isSelected, setSelected] = useState(checked);
  const tap = () => {
    Log.d('HomeRadioButton', 'onTap, onSelected()');
    const next = !isSelected;
    setSelected(next);
    onChanged(next);
  };
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      onClick={tap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: r(4),
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ fontSize: r(14), color: '#333333' }}>{label}</span>
        {subLabel ? <span style={{ fontSize: r(10), color: '#999999' }}>{subLabel}</span> : null}
      </span>
      <FallbackImage
        alt=""
        src={assetUrl(`assets/images/ic_home_${isSelected ? 'checked' : 'unchecked'}.png`)}
        style={{ width: r(16), height: r(16) }}
      />
    </button>
  );
}
