import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useEffect, useState } from 'react';
import { AssetImageWidget } from './asset_image_widget.tsx';
import type { CheckBoxController } from './check_box_controller.ts';

export interface CheckBoxWidgetProps {
  readonly controller: CheckBoxController;
  readonly onChanged?: (checked: boolean) => void;
}

export const checkedAsset = 'assets/images/ic_home_checked.png';
export const uncheckedAsset = 'assets/images/ic_home_unchecked.png';

/**
 * The small tick box. A tap flips what it shows and tells the callback, but leaves the controller
 * alone: the owning page decides, and its next `setChecked` wins.
 */
export function CheckBoxWidget({ controller, onChanged }: CheckBoxWidgetProps) {
  const [checked, setChecked] = useState(controller.checked);

  useEffect(() => {
    const follow = () => setChecked(controller.checked);
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);

  const tap = () => {
    const next = !checked;
    setChecked(next);
    onChanged?.(next);
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: the box is one of two pictures; a native check box draws its own
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      onClick={tap}
      style={{
        border: 'none',
        padding: 0,
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        cursor: 'pointer',
      }}
    >
      <AssetImageWidget name={checked ? checkedAsset : uncheckedAsset} width={w(18)} height={w(18)} />
    </button>
  );
}
