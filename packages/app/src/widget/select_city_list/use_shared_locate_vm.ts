import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { useViewModel } from '../../base/use_view_model.ts';
import type { SelectCityLocateVm } from './select_city_locate_vm.ts';
import { type SharedLocateVm, sharedLocateVmKey } from './shared_locate_vm.ts';

/** The shared model as one view sees it: here at once, or asked for once when the view starts. */
class SharedLocateVmLoad extends ChangeNotifier {
  vm: SelectCityLocateVm | undefined;

  constructor(private readonly shared: SharedLocateVm) {
    super();
    this.vm = shared.current();
  }

  start(): void {
    if (this.vm) return;
    void this.shared.load().then((loaded) => {
      if (this.isDisposed) return;
      this.vm = loaded;
      this.notifyListeners();
    });
  }
}

/** The app's city-locate model, loaded on first use; undefined until it is here. */
export function useSharedLocateVm(): SelectCityLocateVm | undefined {
  const shared = useRead(sharedLocateVmKey);
  return useListenable(useViewModel(() => new SharedLocateVmLoad(shared))).vm;
}
