/*
 * Reads flight entries with their search button, writes them without it, and compares and hashes
 * them by the three written fields.
 */
import { ButtonConfig } from './button_config.ts';
import { type JsonMap, JsonReader } from './json_reader.ts';

/**
 * Multiplies by 31 and adds each character code, wrapping to 32 bits: "AB" gives 65 * 31 + 66 =
 * 2081. Absent gives 0, while the number 0 is hashed as the text "0" and gives 48.
 */
function hashOf(value: string | number | undefined): number {
  if (value === undefined) return 0;
  const text = String(value);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A flight sub-tab entry (0 domestic, 1 international, 2 cheap flights) with its search button. */
export class Ticket {
  ticketType?: number;
  ticketName?: string;
  ticketOrder?: number;
  /** Read only: not part of the ticket's JSON, equality or hash. */
  buttonConfig?: ButtonConfig;

  static fromJson(json: unknown): Ticket {
    const r = JsonReader.of(json, 'Ticket');
    const ticket = new Ticket();
    ticket.ticketType = r.num('ticketType');
    ticket.ticketName = r.text('ticketName');
    ticket.ticketOrder = r.num('ticketOrder');
    ticket.buttonConfig = r.object('buttonConfig', ButtonConfig.fromJson);
    return ticket;
  }

  toJson(): JsonMap {
    return {
      ticketType: this.ticketType ?? null,
      ticketName: this.ticketName ?? null,
      ticketOrder: this.ticketOrder ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Ticket &&
      other.ticketType === this.ticketType &&
      other.ticketName === this.ticketName &&
      other.ticketOrder === this.ticketOrder
    );
  }

  /**
   * Equal tickets share a hash, but not the reverse: swapping `ticketType` and `ticketOrder`
   * leaves the XOR unchanged, so `equals` must decide.
   */
  get hashCode(): number {
    return hashOf(this.ticketType) ^ hashOf(this.ticketName) ^ hashOf(this.ticketOrder);
  }
}
