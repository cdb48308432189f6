/** One hotel kind: its hotel type ("1" 国内, "2" 海外, "3" 民宿, "4" 钟点房) and its label. */
export class HotelTabInfo {
  constructor(
    readonly type: string | undefined,
    readonly name: string | undefined,
  ) {}

  /** The one kind shown until the server lists its kinds. */
  static readonly domestic: HotelTabInfo = Object.freeze(new HotelTabInfo('1', '国内'));

  toString(): string {
    return `HotelTabInfo{type: ${this.type ?? 'null'}, name: ${this.name ?? 'null'}}`;
  }
}
