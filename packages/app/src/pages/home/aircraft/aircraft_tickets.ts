import type { TabInfo } from '../../../model/tab_info.ts';
import { Ticket } from '../../../model/ticket.ts';

/** The sub-tab type of a server code: its place in this list; absent is domestic, anything else -1. */
const codes = ['GNJP', 'GJJP', 'TJJP', 'CSJP'] as const;

export function ticketTypeOf(code: string | undefined): number {
  if (code === undefined) return 0;
  return codes.indexOf(code as (typeof codes)[number]);
}

function ticket(type: number, name: string | undefined, order?: number): Ticket {
  const made = new Ticket();
  made.ticketType = type;
  made.ticketName = name;
  made.ticketOrder = order;
  return made;
}

/** 国内, 国际, 特价: what a flight tab without sub-tabs of its own shows. */
export function defaultTickets(): Ticket[] {
  return [ticket(0, '国内'), ticket(1, '国际'), ticket(2, '特价')];
}

/** The flight tab's sub-tabs, largest `sort` first; equal ones keep the server's order. */
export function ticketsOf(tab: TabInfo | undefined): Ticket[] {
  const tickets = (tab?.subDisplayConfig ?? []).map((entry) =>
    ticket(ticketTypeOf(entry.code), entry.name, entry.sort),
  );
  return tickets.sort((a, b) => (b.ticketOrder ?? 0) - (a.ticketOrder ?? 0));
}

/** The same set as shown, in any order. */
export function sameTickets(next: readonly Ticket[], shown: readonly Ticket[]): boolean {
  return next.length > 0 && next.length === shown.length && next.every((t) => shown.some((s) => s.equals(t)));
}

/** The side inset that centres the labels: 80 design units for 2 sub-tabs, 57 for 3, 15 for more. */
export function labelInset(count: number): number {
  if (count <= 2) return 80;
  if (count === 3) return 57;
  return 15;
}
