/*
 * Keeps the flight page's sub-tabs, the chosen one and a list of tab listeners, and reports page
 * views through the trace function it is given. Assigning tabs notifies the change listeners;
 * setting currentTicket does not. Tab listeners are kept apart from those and are only stored
 * here, for others to read and call.
 */
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { Ticket } from '../../../model/ticket.ts';
import { defaultTickets } from './aircraft_tickets.ts';
import type { OnAircraftTabListener } from './on_aircraft_tab_listener.ts';

export type Trace = (
  eventId: string,
  category: string,
  label: string,
  value?: Record<string, unknown>,
) => void;

/** The flight tab page's sub-tabs, which the flight forms below it read. */
export class AircraftVM extends ChangeNotifier {
  static get defaultTabs(): Ticket[] {
    return defaultTickets();
  }

  #tabs: readonly Ticket[] = [];
  /** The sub-tab chosen last, by the set-up or a tap. */
  currentTicket: Ticket | undefined;
  #tabListeners: OnAircraftTabListener[] = [];

  constructor(private readonly trace: Trace) {
    super();
  }

  get tabs(): readonly Ticket[] {
    return this.#tabs;
  }

  set tabs(value: readonly Ticket[]) {
    this.#tabs = value;
    this.notifyListeners();
  }

  get tabListeners(): readonly OnAircraftTabListener[] {
    return this.#tabListeners;
  }

  /**
   * Registering the same listener twice has no effect. The array is replaced, not changed, so a
   * caller looping over an earlier one is undisturbed.
   */
  registerAircraftTabListener(listener: OnAircraftTabListener): void {
    if (!this.#tabListeners.includes(listener)) this.#tabListeners = [...this.#tabListeners, listener];
  }

  unregisterAircraftTabListener(listener: OnAircraftTabListener): void {
    this.#tabListeners = this.#tabListeners.filter((l) => l !== listener);
  }

  /**
   * Without a chosen sub-tab the event is still sent, with an empty value.
   */
  onPageShowTrace(): void {
    const ticket = this.currentTicket;
    const value: Record<string, unknown> = ticket
      ? { 呈现的Tab名称: ticket.ticketName, TabID: ticket.ticketType }
      : {};
    this.trace('jiHuoJiu_shouYe', 'vyqapp_jiHuoJiu_shouYe', '首页曝光', value);
  }
}
