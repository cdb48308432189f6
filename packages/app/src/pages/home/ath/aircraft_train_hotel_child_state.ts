import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { StatefulController, StatefulEnum } from '../../../widget/stateful_controller.ts';
import type { AircraftTrainHotelVM } from './aircraft_train_hotel_vm.ts';

/**
 * The ride page's booking block: one search form over the configuration of its tab type. It never
 * shows the no-network state: the form stands with whatever configuration there is.
 */
export class AircraftTrainHotelChildState<Page = unknown, Header = unknown> extends ChangeNotifier {
  readonly layout = new StatefulController(StatefulEnum.loading);

  constructor(
    readonly vm: AircraftTrainHotelVM<Page, Header>,
    readonly tabType: number,
  ) {
    super();
  }

  start(): void {
    void this.getConfig();
  }

  async getConfig(): Promise<void> {
    await this.vm.getData(String(this.tabType));
    if (this.isDisposed) return;
    this.layout.state = StatefulEnum.normal;
    this.notifyListeners();
  }
}
