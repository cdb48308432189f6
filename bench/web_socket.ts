/*
 * Measures how fast WebSocket frames are read and written in memory, with no socket, by the SDK's
 * transformers and by `ws`. For each message size, one prepared list of chunks feeds both readers
 * and one payload feeds both writers. Each timed run checks its message or byte count and throws
 * when it falls short, so a side that loses data cannot pass for a fast one.
 */
import { WebSocketOutgoingTransformer } from 'sorvan_web_socket_sdk/web_socket_source_code/outgoing_transformer.ts';
import { WebSocketProtocolTransformer } from 'sorvan_web_socket_sdk/web_socket_source_code/protocol_transformer.ts';
import * as ws from 'ws';
import { type Figure, median, progress } from './figure.ts';

/** A throughput figure: payload megabytes per second, with `ws` on the same bytes beside it. */
type ThroughputFigure = Omit<Figure, 'unit'> & { unit: 'MB/s' };

// The parts of `ws` measured here; its type declarations leave them out.
interface WsReceiver {
  on(event: 'message', listener: (data: Buffer, isBinary: boolean) => void): void;
  write(chunk: Buffer): boolean;
}
interface WsFrameOptions {
  fin: boolean;
  rsv1: boolean;
  opcode: number;
  mask: boolean;
  readOnly: boolean;
}
const { Receiver, Sender } = ws as unknown as {
  Receiver: new (options: { isServer: boolean; allowSynchronousEvents: boolean }) => WsReceiver;
  Sender: { frame(data: Buffer, options: WsFrameOptions): Buffer[] };
};

const runs = 7;
/**
 * Payload bytes only, without frame headers: 524288 messages of 64 bytes, 8192 of 4 KiB or 32 of 1
 * MiB.
 */
const bytesPerRun = 32 * 1024 * 1024;
const readChunk = 64 * 1024;
const sizes: [string, number][] = [
  ['64b', 64],
  ['4kib', 4 * 1024],
  ['1mib', 1024 * 1024],
];

function payloadOf(size: number): Buffer {
  const payload = Buffer.alloc(size);
  // A repeatable pattern: 0, 131, 6, 137 and so on. As 131 is odd, all 256 byte values occur
  // before it repeats.
  for (let i = 0; i < size; i++) payload[i] = (i * 131) & 0xff;
  return payload;
}

/** Unmasked server frames of binary messages, as one stream cut into socket-sized chunks. */
function serverStream(size: number, count: number): Buffer[] {
  // The first byte marks a final binary frame, then comes the length in its shortest form: 64
  // gives [0x82, 64], 4096 gives [0x82, 126, 16, 0], and 1 MiB gives 127 and eight length bytes
  // ending in 0, 16, 0, 0. The upper four of those eight are fixed at zero, so a size must stay
  // below 4 GiB.
  const header =
    size <= 125
      ? [0x82, size]
      : size <= 65535
        ? [0x82, 126, size >> 8, size & 0xff]
        : [0x82, 127, 0, 0, 0, 0, size >>> 24, (size >>> 16) & 0xff, (size >>> 8) & 0xff, size & 0xff];
  const frame = Buffer.concat([Buffer.from(header), payloadOf(size)]);
  const stream = Buffer.concat(Array.from({ length: count }, () => frame));
  const chunks: Buffer[] = [];
  // Cuts ignore frame borders: 64-byte messages make 66-byte frames, so the first chunk ends
  // inside the 993rd and a reader must carry the rest over. The chunks are views of one buffer,
  // used again by each run, so a reader must not change them.
  for (let i = 0; i < stream.length; i += readChunk) chunks.push(stream.subarray(i, i + readChunk));
  return chunks;
}

/**
 * `run` must do its work synchronously; a promise it returned would not be waited for.
 */
function seconds(run: () => void): number {
  const start = performance.now();
  run();
  return (performance.now() - start) / 1000;
}

function readOurs(chunks: Buffer[], count: number): number {
  let messages = 0;
  // A new reader for each run, made outside the timed part, so no half-read frame carries over.
  const reader = new WebSocketProtocolTransformer(null, () => {}).attach({
    add: () => {
      messages++;
    },
    addError: (error) => {
      throw error;
    },
    close: () => {},
  });
  const time = seconds(() => {
    for (const chunk of chunks) reader.add(chunk);
  });
  if (messages !== count) throw new Error(`our reader gave ${messages} of ${count} messages`);
  return time;
}

function readWs(chunks: Buffer[], count: number): number {
  let messages = 0;
  // As a client, the receiver expects unmasked frames. Synchronous events let it emit many
  // messages within one write; if they were put off to later ticks, the count below would be
  // checked too early.
  const receiver = new Receiver({ isServer: false, allowSynchronousEvents: true });
  receiver.on('message', () => {
    messages++;
  });
  const time = seconds(() => {
    for (const chunk of chunks) receiver.write(chunk);
  });
  if (messages !== count) throw new Error(`ws's Receiver gave ${messages} of ${count} messages`);
  return time;
}

function writeOurs(payload: Buffer, count: number): number {
  let bytes = 0;
  const time = seconds(() => {
    for (let i = 0; i < count; i++) {
      for (const piece of WebSocketOutgoingTransformer.createFrame(2, payload, false)) bytes += piece.length;
    }
  });
  // The sum includes the frame headers, so a correct run gives more than the payload total; only a
  // smaller sum proves a loss.
  if (bytes < payload.length * count) throw new Error('our writer lost bytes');
  return time;
}

function writeWs(payload: Buffer, count: number): number {
  let bytes = 0;
  // readOnly: the caller's bytes stay as they are, as our writer keeps them.
  const options: WsFrameOptions = { fin: true, rsv1: false, opcode: 2, mask: true, readOnly: true };
  const time = seconds(() => {
    for (let i = 0; i < count; i++) {
      for (const piece of Sender.frame(payload, options)) bytes += piece.length;
    }
  });
  if (bytes < payload.length * count) throw new Error("ws's Sender lost bytes");
  return time;
}

/** Runs both sides in turn, a warm-up first, and compares the medians. */
function compare(
  name: string,
  messageBytes: number,
  totalBytes: number,
  ours: () => number,
  theirs: () => number,
): ThroughputFigure {
  ours();
  theirs();
  const oursTimes: number[] = [];
  const wsTimes: number[] = [];
  // Taking turns spreads a slow spell of the machine over both sides instead of charging it to
  // one.
  for (let run = 0; run < runs; run++) {
    oursTimes.push(ours());
    wsTimes.push(theirs());
  }
  const megabytes = totalBytes / 1e6;
  // Megabytes are decimal: a full run is about 33.55 MB, so a median of 0.1 s gives 335.5 MB/s.
  // The ratio is taken before rounding, and above 1 means our side is faster.
  const value = megabytes / median(oursTimes);
  const wsValue = megabytes / median(wsTimes);
  const round = (x: number) => Math.round(x * 10) / 10;
  return {
    name,
    value: round(value),
    unit: 'MB/s',
    runs,
    detail: { messageBytes, ws: round(wsValue), ratio: Math.round((value / wsValue) * 100) / 100 },
  };
}

/** Reader and writer throughput beside `ws`'s Receiver and Sender, one JSON line each. */
export function printWebSocketFigures(): void {
  for (const [label, size] of sizes) {
    // At least one message, even for a size above the budget; the total is worked out from this
    // count, so rounding down does not skew the throughput.
    const count = Math.max(1, Math.floor(bytesPerRun / size));
    const total = count * size;
    progress(`WebSocket reader and writer, messages of ${size} bytes`);
    const chunks = serverStream(size, count);
    const payload = payloadOf(size);
    const figures = [
      compare(
        `websocket_reader_${label}_throughput`,
        size,
        total,
        () => readOurs(chunks, count),
        () => readWs(chunks, count),
      ),
      compare(
        `websocket_writer_${label}_throughput`,
        size,
        total,
        () => writeOurs(payload, count),
        () => writeWs(payload, count),
      ),
    ];
    for (const figure of figures) process.stdout.write(`${JSON.stringify(figure)}\n`);
  }
}
