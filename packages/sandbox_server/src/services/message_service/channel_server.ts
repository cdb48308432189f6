/*
 * Runs the server end of the devices' WebSocket connections: it answers the upgrade, reads client
 * frames and pushes encrypted messages. A connection starts without a device code; an accepted
 * C001 sets it, and from then on deliver() can reach the socket and its C002 and C005 messages are
 * read. What devices send is kept in the message store. Connections leave the server's set when
 * their socket ends.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { boundedValue } from '../../request_record.ts';
import { refuseUpgrade } from '../../upgrade_router.ts';
import { acceptOf, ClientFrameReader, Opcode, serverFrame } from './frames.ts';
import type { MessageStore, StoredMessage } from './message_store.ts';
import { decrypt, encrypt, type MessageSecrets } from './secrets.ts';

const goingAway = 1001;
const comma = 0x2c;

/** One device's socket. */
class DeviceConnection {
  deviceCode: string | null = null;
  readonly #socket: Duplex;
  /**
   * Holds partial frames and fragments between chunks, so each socket needs its own.
   */
  readonly #reader = new ClientFrameReader();
  readonly #store: MessageStore;
  readonly #secrets: () => MessageSecrets;
  readonly #onEnd: () => void;
  /**
   * Set once either side starts the closing handshake, so that at most one close frame is sent.
   */
  #closing = false;

  constructor(
    socket: Duplex,
    head: Buffer,
    store: MessageStore,
    secrets: () => MessageSecrets,
    onEnd: () => void,
  ) {
    this.#socket = socket;
    this.#store = store;
    this.#secrets = secrets;
    this.#onEnd = onEnd;
    socket.on('data', (chunk: Buffer) => this.#onData(chunk));
    // Without a listener, an 'error' event on the socket would be thrown as an uncaught exception.
    socket.on('error', () => socket.destroy());
    socket.on('close', () => onEnd());
    // Bytes that came along with the upgrade request may already hold frames. They are read last
    // because #onData needs the fields set above.
    if (head.length > 0) this.#onData(head);
  }

  /**
   * The content goes last, after the two fixed fields, as it may hold commas itself.
   */
  send(message: StoredMessage): void {
    const text = `${message.messageType},${message.messageSeq},${message.messageContent}`;
    this.#write(
      serverFrame(Opcode.binary, encrypt(this.#secrets().aesKey, text), { rsv3: message.needAck === 1 }),
    );
  }

  /** A closing handshake from our side; the socket ends once the client answers or after a second. */
  close(): void {
    if (this.#closing) return;
    this.#closing = true;
    const payload = Buffer.alloc(2);
    payload.writeUInt16BE(goingAway);
    this.#write(serverFrame(Opcode.close, payload));
    // unref() keeps this timer from holding the process open.
    setTimeout(() => this.#socket.destroy(), 1000).unref();
  }

  /**
   * The socket's 'close' event calls #onEnd again later, which does no harm: deleting an absent
   * connection from the set does nothing.
   */
  destroy(): void {
    this.#socket.destroy();
    this.#onEnd();
  }

  #write(frame: Buffer): void {
    if (!this.#socket.destroyed && this.#socket.writable) this.#socket.write(frame);
  }

  #onData(chunk: Buffer): void {
    let messages: ReturnType<ClientFrameReader['push']>;
    try {
      messages = this.#reader.push(chunk);
    } catch {
      // After a broken frame the start of the next one is unknown, so the stream cannot be read
      // further.
      this.#socket.destroy();
      return;
    }
    for (const { opcode, payload } of messages) {
      if (opcode === Opcode.ping) this.#write(serverFrame(Opcode.pong, payload));
      else if (opcode === Opcode.close) {
        // Echoes the client's two-byte status code, or nothing if it sent none. If #closing is
        // set, this frame is the answer to ours and needs no reply.
        if (!this.#closing) this.#write(serverFrame(Opcode.close, payload.subarray(0, 2)));
        this.#closing = true;
        this.#socket.end();
      } else if (opcode === Opcode.binary) this.#onMessage(payload);
    }
  }

  #onMessage(payload: Buffer): void {
    const secrets = this.#secrets();
    try {
      if (this.deviceCode === null) {
        // The log-in is the app id in plain text, a comma, then the ciphertext. The cut is made on
        // raw bytes, since the rest is not text.
        const cut = payload.indexOf(comma);
        // Until the log-in, what is not a C001 is not read (an online log may overtake it).
        if (cut < 0 || payload.subarray(0, cut).toString('utf8') !== secrets.appId) return;
        const fields = decrypt(secrets.aesKey, payload.subarray(cut + 1)).split(',');
        // The throw ends in the catch below, which destroys the socket.
        if (fields[0] !== 'C001' || fields.length < 11) throw new Error('bad C001');
        this.deviceCode = fields[1]!;
        this.#store.add('logins', { deviceCode: this.deviceCode, fields, at: Date.now() });
        this.#write(serverFrame(Opcode.pong, Buffer.from([1])));
        return;
      }
      // After the log-in the whole payload is ciphertext, with no app id in front.
      const text = decrypt(secrets.aesKey, payload);
      const fields = text.split(',');
      if (fields[0] === 'C002' && fields[1]) this.#store.add('socketAcks', fields[1]);
      else if (fields[0] === 'C005' && fields.length >= 5) {
        // The content may hold commas, so the fields from the fifth on are joined again:
        // "C005,d1,2,x,a,b" stores "a,b".
        this.#store.add('onlineLogs', {
          via: 'socket',
          deviceOwner: fields[1]!,
          level: Number(fields[2]),
          content: boundedValue(fields.slice(4).join(',')).value as string,
        });
      }
    } catch {
      // A device that cannot log in or speaks garbage is dropped, as the real service does.
      this.#socket.destroy();
    }
  }
}

/** The WebSocket side of the message service. */
export class ChannelServer {
  readonly #connections = new Set<DeviceConnection>();
  readonly #store: MessageStore;
  readonly #secrets: () => MessageSecrets;

  constructor(store: MessageStore, secrets: () => MessageSecrets) {
    this.#store = store;
    this.#secrets = secrets;
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const key = request.headers['sec-websocket-key'];
    if (typeof key !== 'string' || request.headers.upgrade?.toLowerCase() !== 'websocket') {
      refuseUpgrade(socket, 400, 'Bad Request', 'not a WebSocket opening');
      return;
    }
    // The 101 reply must go out before the connection is built, because frames in head may be
    // answered at once.
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `Sec-WebSocket-Accept: ${acceptOf(key)}\r\n\r\n`,
    );
    // A bad head can destroy the socket inside the constructor, but 'close' is emitted later, so
    // the callback runs after the connection has been assigned and added.
    const connection: DeviceConnection = new DeviceConnection(socket, head, this.#store, this.#secrets, () =>
      this.#connections.delete(connection),
    );
    this.#connections.add(connection);
  }

  /** How many logged-in sockets of the device got the message. */
  deliver(message: StoredMessage): number {
    let count = 0;
    for (const connection of this.#connections) {
      if (connection.deviceCode !== message.deviceCode) continue;
      connection.send(message);
      count += 1;
    }
    return count;
  }

  loggedInDevices(): string[] {
    // One entry for each logged-in socket, so a device with two sockets is listed twice.
    return [...this.#connections].flatMap((c) => (c.deviceCode === null ? [] : [c.deviceCode]));
  }

  /** Ends every socket: with a closing handshake, or at once when `abrupt`. */
  drop(abrupt: boolean): number {
    // destroy() removes connections from the set during the loop; the copy keeps the returned
    // count right.
    const all = [...this.#connections];
    for (const connection of all) {
      if (abrupt) connection.destroy();
      else connection.close();
    }
    return all.length;
  }
}
