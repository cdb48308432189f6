import type { TabController } from '@dalimo/toolkit/controllers/tab_controller.ts';
import type { OnRefreshListener } from '../../../base/base_vm.ts';
import type { TabInfo } from '../../../model/tab_info.ts';
import type { OnTabChangeListener } from './on_tab_change_listener.ts';

/** What a tab page of the trip-search container uses of it. */
export interface TripTabContainer<Header> {
  readonly tabInfoList: readonly TabInfo[];
  readonly currentTab: TabInfo | undefined;
  registerTabChangeListener(listener: OnTabChangeListener<TabInfo>): void;
  unregisterTabChangeListenerListener(listener: OnTabChangeListener<TabInfo>): void;
  registerHomeRefreshListener(listener: OnRefreshListener): void;
  unregisterHomeRefreshListener(listener: OnRefreshListener): void;
  setSliverAppBar(header: Header | undefined): void;
}

/** What a tab page's sub-tab row is built from: the sub-tabs, their controller, the labels' inset and the tap. */
export interface SubTabHeaderInput<Tab> {
  readonly tabs: readonly Tab[];
  readonly controller: TabController;
  /** Design units on both sides of the labels. */
  readonly inset: number;
  readonly onTap: (index: number) => void;
}

/**
 * The sub-tab row a tab page hands the container: none for fewer than two sub-tabs. A controller
 * replaced while the container may still show its row is disposed once the container has the new one.
 */
export class SubTabHeader<Header, Tab> {
  #header: Header | undefined;
  #retired: TabController[] = [];

  constructor(
    private readonly container: TripTabContainer<Header>,
    private readonly build: (input: SubTabHeaderInput<Tab>) => Header,
  ) {}

  get current(): Header | undefined {
    return this.#header;
  }

  /** Keeps a replaced controller until the container has the new row. */
  retire(controller: TabController | undefined): void {
    if (controller) this.#retired.push(controller);
  }

  make(
    input: Omit<SubTabHeaderInput<Tab>, 'controller'> & { readonly controller: TabController | undefined },
  ): void {
    const { controller, tabs } = input;
    this.#header = controller && tabs.length >= 2 ? this.build({ ...input, controller }) : undefined;
  }

  /** Gives the container the row, and lets go of the controllers it no longer shows. */
  hand(): void {
    this.container.setSliverAppBar(this.#header);
    this.dispose();
  }

  dispose(): void {
    for (const controller of this.#retired) controller.dispose();
    this.#retired = [];
  }
}
