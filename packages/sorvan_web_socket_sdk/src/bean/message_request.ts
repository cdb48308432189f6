/**
 * Pairs a sequence with a device code; its JSON always has messageType null.
 */
export class MessageRequest {
  constructor(
    readonly messageSeq: string | null,
    readonly deviceCode: string | null,
  ) {}

  toJson(): Record<string, unknown> {
    return { messageSeq: this.messageSeq, deviceCode: this.deviceCode, messageType: null };
  }
}
