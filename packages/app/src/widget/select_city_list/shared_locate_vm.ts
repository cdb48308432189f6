import { ProviderKey } from '@dalimo/toolkit/foundation/provider_key.ts';
import type { SelectCityLocateVm } from './select_city_locate_vm.ts';

/** The app's one city-locate model, loaded with the first city button rather than with the first screen. */
export interface SharedLocateVm {
  /** The model once loaded. */
  current(): SelectCityLocateVm | undefined;
  load(): Promise<SelectCityLocateVm>;
}

export const sharedLocateVmKey = new ProviderKey<SharedLocateVm>('SharedLocateVm');

export function sharedLocateVm(make: () => Promise<SelectCityLocateVm>): SharedLocateVm {
  let loading: Promise<SelectCityLocateVm> | undefined;
  let loaded: SelectCityLocateVm | undefined;
  return {
    current: () => loaded,
    load() {
      loading ??= make().then((vm) => {
        loaded = vm;
        return vm;
      });
      return loading;
    },
  };
}
