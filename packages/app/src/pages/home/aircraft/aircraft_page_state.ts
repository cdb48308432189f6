import { TabController } from '@dalimo/toolkit/controllers/tab_controller.ts';
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { OnRefreshListener } from '../../../base/base_vm.ts';
import { TabInfo } from '../../../model/tab_info.ts';
import type { Ticket } from '../../../model/ticket.ts';
import type { AircraftTabChangeEvent } from '../../main/main_tab_change_event.ts';
import type { OnTabChangeListener } from '../ath/on_tab_change_listener.ts';
import { SubTabHeader, type SubTabHeaderInput, type TripTabContainer } from '../ath/sub_tab_header.ts';
import { labelInset, sameTickets, ticketsOf } from './aircraft_tickets.ts';
import { AircraftVM, type Trace } from './aircraft_vm.ts';

export interface AircraftPageServices {
  trace: Trace;
  logInfo(text: string): void;
  /** Hands every later sub-tab switch asked for by a form; answers the way to stop. */
  onTabChangeEvent(handler: (event: AircraftTabChangeEvent) => void): () => void;
}

/** What the flight sub-tab row is built from. */
export type AircraftHeaderInput = SubTabHeaderInput<Ticket>;

const flightTabType = '2';

/**
 * The flight tab page without its drawing: the sub-tabs of the container's flight tab, the one
 * selected, the header it hands the container and the switches the forms ask for.
 */
export class AircraftPageState<Header>
  extends ChangeNotifier
  implements OnTabChangeListener<TabInfo>, OnRefreshListener
{
  readonly vm: AircraftVM;
  #controller: TabController | undefined;
  /** The type of the sub-tab tapped last; nothing until the first tap. */
  #rememberedType: number | undefined;
  readonly #header: SubTabHeader<Header, Ticket>;
  #stopEvents: (() => void) | undefined;

  constructor(
    private readonly container: TripTabContainer<Header>,
    private readonly services: AircraftPageServices,
    buildHeader: (input: AircraftHeaderInput) => Header,
  ) {
    super();
    this.vm = new AircraftVM(services.trace);
    this.#header = new SubTabHeader(container, buildHeader);
  }

  get controller(): TabController | undefined {
    return this.#controller;
  }

  get header(): Header | undefined {
    return this.#header.current;
  }

  /** Every build of the page says so in the log. */
  logBuild(): void {
    this.services.logInfo('AircraftPage build 机票 ');
  }

  start(): void {
    this.container.registerTabChangeListener(this);
    this.container.registerHomeRefreshListener(this);
    this.setupTabControl();
    this.#stopEvents = this.services.onTabChangeEvent((event) => this.#onTabChangeEvent(event));
    // The page's code may arrive after the container chose the flight tab: take that choice now.
    const current = this.container.currentTab;
    if (current && this.isVisible()) this.onTabChange(current);
  }

  setupTabControl(): void {
    const tab = this.container.tabInfoList.find((t) => t.tabType === flightTabType) ?? new TabInfo();
    let tabs = ticketsOf(tab);
    if (sameTickets(tabs, this.vm.tabs)) {
      this.services.logInfo('_setupTabControl 数据相同，不刷新');
      return;
    }
    if (tabs.length === 0) tabs = AircraftVM.defaultTabs;
    const remembered = this.#rememberedType;
    const index = Math.max(
      0,
      tabs.findIndex((ticket) => remembered !== undefined && ticket.ticketType === remembered),
    );
    this.vm.tabs = tabs;
    this.services.logInfo('_setupTabControl 刷新');
    this.#header.retire(this.#controller);
    this.#controller = new TabController({ length: tabs.length, initialIndex: index });
    this.vm.currentTicket = tabs[index];
    this.#makeHeader();
    this.notifyListeners();
  }

  /** A tap on a label: the page-show trace still names the sub-tab shown before it. */
  tapTab(index: number): void {
    this.didResumed();
    this.#controller?.animateTo(index);
    this.#tabListener();
  }

  onTabChange(tab: TabInfo): void {
    if (tab.tabType !== flightTabType) return;
    if (this.#header.current === undefined) this.#makeHeader();
    this.#header.hand();
    this.vm.onPageShowTrace();
  }

  onRefresh(tab: unknown): void {
    if ((tab as TabInfo | undefined)?.tabType === flightTabType) this.setupTabControl();
  }

  didResumed(): void {
    if (this.isVisible()) this.vm.onPageShowTrace();
  }

  didChangeMetrics(): void {
    if (!this.isVisible()) return;
    this.#makeHeader();
    this.#header.hand();
  }

  isVisible(): boolean {
    return this.container.currentTab?.tabType === flightTabType;
  }

  override dispose(): void {
    this.#stopEvents?.();
    this.#stopEvents = undefined;
    this.container.unregisterTabChangeListenerListener(this);
    this.container.unregisterHomeRefreshListener(this);
    this.#controller?.dispose();
    this.#controller = undefined;
    this.#header.dispose();
    this.vm.dispose();
    super.dispose();
  }

  #makeHeader(): void {
    const tabs = this.vm.tabs;
    this.#header.make({
      tabs,
      controller: this.#controller,
      inset: labelInset(tabs.length),
      onTap: (i) => this.tapTab(i),
    });
  }

  #tabListener(): void {
    const controller = this.#controller;
    if (!controller) return;
    const ticket = this.vm.tabs[controller.index];
    if (!ticket) return;
    this.#rememberedType = ticket.ticketType;
    this.vm.currentTicket = ticket;
    this.services.trace('TDJ', 'APPSY', 'JPEJY', {
      点击的tab: ticket.ticketName,
      击前的tab: this.vm.tabs[controller.previousIndex]?.ticketName,
    });
    this.notifyListeners();
    for (const listener of this.vm.tabListeners) listener.onTabChange(ticket);
  }

  /** Moves the bar only: the current sub-tab, the remembered type and the forms stay as they are. */
  #onTabChangeEvent(event: AircraftTabChangeEvent): void {
    const type = event.isHome ? 0 : 1;
    const index = this.vm.tabs.findIndex((ticket) => ticket.ticketType === type);
    if (index < 0 || !this.#controller) return;
    this.#controller.animateTo(index);
    this.notifyListeners();
  }
}
