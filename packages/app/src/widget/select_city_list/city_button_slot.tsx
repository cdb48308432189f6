/*
 * Loads the button's module and the shared locate model side by side, and renders nothing until
 * both are there.
 */
import { useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { type ComponentType, useEffect, useState } from 'react';
import type { SelectCityLocateBtnProps } from './select_city_locate_btn.tsx';
import { sharedLocateVmKey } from './shared_locate_vm.ts';

/** The city button, shown once its code and the shared city-locate model have loaded. */
export function CityButtonSlot(props: SelectCityLocateBtnProps) {
  const shared = useRead(sharedLocateVmKey);
  const [Button, setButton] = useState<ComponentType<SelectCityLocateBtnProps> | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void Promise.all([import('./select_city_locate_btn.tsx'), shared.load()]).then(([module]) => {
      // React calls a function passed to a state setter as an updater, so the component is wrapped
      // in one that returns it.
      if (live) setButton(() => module.SelectCityLocateBtn);
    });
    return () => {
      live = false;
    };
  }, [shared]);
  return Button ? <Button {...props} /> : null;
}
