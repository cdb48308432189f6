import { PageController } from '@dalimo/toolkit/controllers/page_controller.ts';
import { TabController } from '@dalimo/toolkit/controllers/tab_controller.ts';
import { type AccumulatePointsServices, AccumulatePointsVm } from './accumulate_points_vm.ts';

/** The trace page category of the points page. */
export const pointsTracePage = 'vyqapp_pointpage';

/** The page's view model and the controllers that keep its tab bar and pages together. */
export class AccumulatePointsPageState {
  readonly vm: AccumulatePointsVm;
  readonly tabController: TabController;
  readonly pageController = new PageController();

  constructor(services: AccumulatePointsServices) {
    this.vm = new AccumulatePointsVm(services);
    this.tabController = new TabController({ length: this.vm.tabs.length, durationMs: 300 });
  }

  /** Starts the summary without waiting for it; the card redraws when it arrives. */
  start(): void {
    void this.vm.onInit();
  }

  /** A tab tap: the indicator slides, the pages jump at once. */
  _changeTab(index: number): void {
    this.tabController.animateTo(index);
    this.pageController.jumpToPage(index);
  }

  /** A swipe settled on another page: the indicator follows. */
  _onPageChanged(index: number): void {
    this.tabController.animateTo(index);
  }

  dispose(): void {
    this.vm.dispose();
    this.tabController.dispose();
    this.pageController.dispose();
  }
}
