import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import { HomeRadioButton } from './home_radio_button.tsx';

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
  return (
    <HomeRadioButton checked={checked} onChanged={onChanged} gap={r(4)}>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ fontSize: r(14), color: '#333333' }}>{label}</span>
        {subLabel ? <span style={{ fontSize: r(10), color: '#999999' }}>{subLabel}</span> : null}
      </span>
    </HomeRadioButton>
  );
}
