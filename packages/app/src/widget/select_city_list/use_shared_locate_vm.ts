import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { useViewModel } from '../../base/use_view_model.ts';
import type { SelectCityLocateVm } from './select_city_locate_vm.ts';
import { sharedLocateVmKey } from './shared_locate_vm.ts';
import { SharedLocateVmLoad } from './shared_locate_vm_load.ts';

/** The app's city-locate model, loaded on first use; undefined until it is here. */
export function useSharedLocateVm(): SelectCityLocateVm | undefined {
  const shared = useRead(sharedLocateVmKey);
  return useListenable(useViewModel(() => new SharedLocateVmLoad(shared))).vm;
}
