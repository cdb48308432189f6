import type { Ticket } from '../../../model/ticket.ts';

/** A flight form that wants to hear sub-tab taps. */
export interface OnAircraftTabListener {
  onTabChange(ticket: Ticket): void;
}
