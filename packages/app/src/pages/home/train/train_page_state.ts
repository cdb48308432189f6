/*
 * Ties the train form to the container's life: it owns the view model, holds the key that reaches
 * the icon grid, and listens for tab changes and refreshes. start() registers before the view
 * model begins loading, and dispose() must undo both registrations with the same object. Without a
 * container the form still starts and stops normally.
 */
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import type { OnRefreshListener } from '../../../base/base_vm.ts';
import type { TabInfo } from '../../../model/tab_info.ts';
import type { OnTabChangeListener } from '../ath/on_tab_change_listener.ts';
import { type TrainPageServices, TrainPageViewModel } from './train_page_view_model.ts';

const trainTabType = '1';

/** What the train form uses of the trip-search container it stands in. */
export interface TrainContainer {
  readonly currentTab: TabInfo | undefined;
  registerTabChangeListener(listener: OnTabChangeListener<TabInfo>): void;
  unregisterTabChangeListenerListener(listener: OnTabChangeListener<TabInfo>): void;
  registerHomeRefreshListener(listener: OnRefreshListener): void;
  unregisterHomeRefreshListener(listener: OnRefreshListener): void;
  setSliverAppBar(header: undefined): void;
}

/** The train tab's page: the form's view model, its icon grid and its place in the container. */
export class TrainPageState implements OnTabChangeListener<TabInfo>, OnRefreshListener {
  readonly vm: TrainPageViewModel;
  readonly gridKey = new GlobalKey<{ getData(): unknown }>('TrainIconGrid');
  readonly #container: TrainContainer | undefined;

  constructor(container: TrainContainer | undefined, services: TrainPageServices) {
    this.#container = container;
    this.vm = new TrainPageViewModel(services);
  }

  start(): void {
    this.#container?.registerHomeRefreshListener(this);
    this.#container?.registerTabChangeListener(this);
    this.vm.start();
  }

  dispose(): void {
    this.#container?.unregisterHomeRefreshListener(this);
    this.#container?.unregisterTabChangeListenerListener(this);
    this.vm.dispose();
  }

  didResumed(): void {
    // A resume reaches this page even while another tab is in front, so the grid reload and trace
    // are kept to the train tab.
    if (this.#container?.currentTab?.tabType !== trainTabType) return;
    // currentState is empty until the grid is mounted, hence the optional call.
    this.gridKey.currentState?.getData();
    this.vm.onPageShowTrace();
  }

  onTabChange(tab: TabInfo): void {
    if (tab.tabType !== trainTabType) return;
    // Clears whatever header the container showed before; the train tab has none of its own.
    this.#container?.setSliverAppBar(undefined);
    this.vm.onPageShowTrace();
  }

  onRefresh(): void {}
}
