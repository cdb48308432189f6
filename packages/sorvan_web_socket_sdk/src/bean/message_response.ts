/*
 * Turns a JSON message into a mutable record and back. Parsing first requires an object, then
 * reads texts through textField and whole numbers through intField, so one field of the wrong kind
 * rejects the whole message.
 */
import { jsonObject, textField } from './json_text.ts';

/** A whole-number field: absent or null reads as null; a fraction or another kind fails the record. */
export function intField(json: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // JavaScript has one number type, so 1.0 is 1 and passes, while 1.5 and the text '1' throw.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not a whole number`);
  return value;
}

export class MessageResponse {
  messageSeq: string | null = null;
  messageType: string | null = null;
  appId: string | null = null;
  needAck: number | null = null;
  deviceCode: string | null = null;
  pushTime: string | null = null;
  pushType: number | null = null;
  messageContent: string | null = null;

  static fromJson(value: unknown): MessageResponse {
    const json = jsonObject(value, 'MessageResponse');
    // Filled field by field and returned only at the end, so a reader that throws leaves the
    // caller no half-filled message.
    const message = new MessageResponse();
    message.messageSeq = textField(json, 'messageSeq');
    message.messageType = textField(json, 'messageType');
    message.appId = textField(json, 'appId');
    message.needAck = intField(json, 'needAck');
    message.deviceCode = textField(json, 'deviceCode');
    message.pushTime = textField(json, 'pushTime');
    message.pushType = intField(json, 'pushType');
    message.messageContent = textField(json, 'messageContent');
    return message;
  }

  /**
   * Writes all eight keys, unset ones as null, which fromJson reads back as null.
   */
  toJson(): Record<string, unknown> {
    return {
      messageSeq: this.messageSeq,
      messageType: this.messageType,
      appId: this.appId,
      needAck: this.needAck,
      deviceCode: this.deviceCode,
      pushTime: this.pushTime,
      pushType: this.pushType,
      messageContent: this.messageContent,
    };
  }

  /** The content is whatever the service pushed; the text form, which logs use, gives its length only. */
  toString(): string {
    // Null content shows as length 0, the same as an empty text.
    return (
      `MessageResponse{messageSeq: ${this.messageSeq}, messageType: ${this.messageType}, appId: ${this.appId}, ` +
      `needAck: ${this.needAck}, deviceCode: ${this.deviceCode}, pushTime: ${this.pushTime}, ` +
      `pushType: ${this.pushType}, messageContent length: ${this.messageContent?.length ?? 0}}`
    );
  }
}
