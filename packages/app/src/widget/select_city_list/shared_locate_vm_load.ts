import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { SelectCityLocateVm } from './select_city_locate_vm.ts';
import type { SharedLocateVm } from './shared_locate_vm.ts';

/** The shared model as one view sees it: here at once, or asked for once when the view starts. */
export class SharedLocateVmLoad extends ChangeNotifier {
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
