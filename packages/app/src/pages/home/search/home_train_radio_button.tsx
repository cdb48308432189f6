import { r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { HomeRadioButton } from './home_radio_button.tsx';

export interface HomeTrainRadioButtonProps {
  readonly checked: boolean;
  readonly label: string;
  readonly onChanged: (checked: boolean) => void;
}

/** A check button of the train form ("高铁动车", "学生票"); its whole box is tappable. */
export function HomeTrainRadioButton({ checked, label, onChanged }: HomeTrainRadioButtonProps) {
  return (
    <HomeRadioButton
      checked={checked}
      onChanged={onChanged}
      gap={w(4)}
      style={{ fontSize: r(14), lineHeight: 1.1, color: '#333333' }}
    >
      {label}
    </HomeRadioButton>
  );
}
