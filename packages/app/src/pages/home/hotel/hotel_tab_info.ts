import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';

/** What the hotel page reaches of a form through its tab's key. */
export interface HotelFormHandle {
  getTransferDataForParent(): boolean;
}

/** One hotel kind: its hotel type ("1" 国内, "2" 海外, "3" 民宿, "4" 钟点房) and its label. */
export class HotelTabInfo {
  /** Bound to this tab's form while it is mounted in the hotel page. */
  readonly formKey = new GlobalKey<HotelFormHandle>('hotelFormKey');

  constructor(
    readonly type: string | undefined,
    readonly name: string | undefined,
  ) {}

  toString(): string {
    return `HotelTabInfo{type: ${this.type ?? 'null'}, name: ${this.name ?? 'null'}}`;
  }
}
