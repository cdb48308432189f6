import { EasyRefreshController } from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { StatefulController, StatefulEnum } from '../../widget/stateful_controller.ts';
import { type AccumulatePointsServices, AccumulatePointsVm, emptyFlowText } from './accumulate_points_vm.ts';

/** What one tab list owns: its view model, its refresh controller and its load state. */
export class AccumulatePointsListState {
  readonly vm: AccumulatePointsVm;
  readonly refreshController = new EasyRefreshController({
    controlFinishRefresh: true,
    controlFinishLoad: true,
  });
  readonly statefulController = new StatefulController(StatefulEnum.normal);

  constructor(
    tabIndex: number,
    private readonly services: AccumulatePointsServices,
  ) {
    this.vm = new AccumulatePointsVm(services);
    this.vm.selectedTab = tabIndex;
  }

  get emptyText(): string {
    return emptyFlowText(this.vm.selectedTab);
  }

  start(): Promise<void> {
    return this.doInit();
  }

  /** The only place the load state moves: loading, then by the first answer. */
  async doInit(): Promise<void> {
    this.statefulController.state = StatefulEnum.loading;
    await this.vm.onInit();
    if (this.vm.disposed) return;
    if (this.services.isNetworkError(this.vm.lastError?.code)) {
      this.statefulController.state = StatefulEnum.noNetwork;
    } else {
      this.statefulController.state =
        this.vm.records.length > 0 ? StatefulEnum.normal : StatefulEnum.noResult;
    }
  }

  onRefresh(): Promise<void> {
    return this.vm.onRefresh(this.refreshController);
  }

  onLoad(): Promise<void> {
    return this.vm.onLoad(this.refreshController);
  }

  dispose(): void {
    this.vm.dispose();
  }
}
