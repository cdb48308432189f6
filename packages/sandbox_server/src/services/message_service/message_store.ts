/** One message as the service keeps it and lists it. */
export interface StoredMessage {
  messageSeq: string;
  messageType: string;
  appId: string;
  needAck: number;
  deviceCode: string;
  pushTime: string;
  pushType: number;
  messageContent: string;
}

export interface LoginRecord {
  deviceCode: string;
  fields: string[];
  at: number;
}

export interface OnlineLogRecord {
  via: 'socket' | 'http';
  deviceOwner: string;
  level: number;
  content: string;
}

export interface UploadedLogFile {
  timestamp: string;
  fileName: string;
  /** base64 of the bytes received. */
  bytes: string;
}

function seqNumber(seq: string): bigint | null {
  return /^\d+$/.test(seq) ? BigInt(seq) : null;
}

// How many entries each list keeps, the newest; a long `npm start` session must not grow without bound.
const caps = {
  messages: 10_000,
  logins: 1000,
  registrations: 1000,
  socketAcks: 10_000,
  httpAcks: 10_000,
  onlineLogs: 1000,
  uploadRecords: 1000,
  uploadedFiles: 16,
} as const;

type ListName = keyof typeof caps;

/** Everything the message service remembers; tests read it through the control endpoints. */
export class MessageStore {
  messages: StoredMessage[] = [];
  logins: LoginRecord[] = [];
  /** Request data as received, cut where too deep or too big (request_record.ts). */
  registrations: unknown[] = [];
  /** Sequences acknowledged over the socket (C002) and over HTTPS (msgAck), in arrival order. */
  socketAcks: string[] = [];
  httpAcks: string[] = [];
  onlineLogs: OnlineLogRecord[] = [];
  uploadRecords: unknown[] = [];
  uploadedFiles: UploadedLogFile[] = [];
  onlineLogSwitch = '2';
  #nextSeq = 1;

  /** Appends to a list, dropping its oldest entries beyond the list's cap. */
  add<K extends ListName>(name: K, item: MessageStore[K][number]): void {
    const list: unknown[] = this[name];
    list.push(item);
    if (list.length > caps[name]) list.splice(0, list.length - caps[name]);
  }

  nextSeq(): string {
    return String(this.#nextSeq++);
  }

  acknowledged(seq: string): boolean {
    return this.socketAcks.includes(seq) || this.httpAcks.includes(seq);
  }

  /** The device's messages after `seq`, oldest first. */
  incrementFor(deviceCode: string, seq: string): StoredMessage[] {
    const after = seqNumber(seq) ?? -1n;
    return this.messages.filter(
      (m) => m.deviceCode === deviceCode && (seqNumber(m.messageSeq) ?? 0n) > after,
    );
  }

  /** Messages up to `seq` that asked for an acknowledgement and never got one. */
  missingFor(deviceCode: string, seq: string): StoredMessage[] {
    const upTo = seqNumber(seq) ?? -1n;
    return this.messages.filter(
      (m) =>
        m.deviceCode === deviceCode &&
        m.needAck === 1 &&
        !this.acknowledged(m.messageSeq) &&
        (seqNumber(m.messageSeq) ?? 0n) <= upTo,
    );
  }

  reset(): void {
    this.messages = [];
    this.logins = [];
    this.registrations = [];
    this.socketAcks = [];
    this.httpAcks = [];
    this.onlineLogs = [];
    this.uploadRecords = [];
    this.uploadedFiles = [];
    this.onlineLogSwitch = '2';
    this.#nextSeq = 1;
  }
}
