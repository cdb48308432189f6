import { createHash, randomBytes } from 'node:crypto';
import { rgbPng } from '../../png.ts';
import type { CodeForm, Operator } from '../app_server/ride_cards.ts';

/** What the gateway issued, for the tests that look at it. */
export interface IssuedCode {
  userNo: string;
  /** The session it was issued to; only that session's polls read its rides. */
  signature: string;
  supplierId: string;
  supplier: string;
  cityCode: string;
  pollingToken: string;
  /** The payload of an "appBuild" code, or the picture's for a picture code. */
  content: string;
  qrCodeUrl: string;
  time: number;
}

/** A scripted ride result: "jumpTag" and the other fields of a polling reply's body. */
export type Ride = Record<string, unknown> & { jumpTag: number };

/** How long a code's token can be polled; the phone drops it well before. */
export const refreshSeconds = 30;
const pictureModules = 29;
const moduleSize = 8;
// A long `npm start` session must not grow without bound.
const maxIssued = 2000;

function payload(form: CodeForm, supplier: string): string {
  if (form === 'HEX_TO_BYTES') return randomBytes(48).toString('hex').toUpperCase();
  const text = randomBytes(30).toString('base64').replace(/[+/=]/g, '0');
  return `${supplier.replace(/_/g, '')}${text}`;
}

/** A picture of the code: its dark and light squares follow the payload's hash. */
export function codePicture(content: string): Buffer {
  const side = (pictureModules + 8) * moduleSize;
  const bits = Buffer.concat(
    Array.from({ length: 4 }, (_, i) => createHash('sha256').update(`${i}:${content}`).digest()),
  );
  return rgbPng(side, side, (x, y) => {
    const mx = Math.floor(x / moduleSize) - 4;
    const my = Math.floor(y / moduleSize) - 4;
    if (mx < 0 || my < 0 || mx >= pictureModules || my >= pictureModules) return [255, 255, 255];
    const bit = my * pictureModules + mx;
    const dark = ((bits[(bit >> 3) % bits.length] ?? 0) >> (bit & 7)) & 1;
    return dark ? [0, 0, 0] : [255, 255, 255];
  });
}

/** The codes issued and the rides scripted, of one server. */
export class RideCodes {
  #issued: IssuedCode[] = [];
  // Tokens outlive a reset of the list, so a page that keeps polling across tests is not cut off.
  readonly #tokens = new Map<string, IssuedCode>();
  readonly #rides = new Map<string, Ride[]>();
  /** Per operator, where a test set it. */
  readonly #flushTimes = new Map<string, number>();

  /** A fresh code of the operator for the user: a new payload and a new polling token each time. */
  issue(
    userNo: string,
    signature: string,
    operator: Operator,
    origin: string,
    now: number,
  ): Record<string, unknown> {
    const pollingToken = randomBytes(16).toString('hex');
    const content = payload(operator.code, operator.supplier);
    const appBuild = operator.code === 'HEX_TO_BYTES' || operator.code === 'DIRECT';
    const qrCodeUrl = appBuild
      ? 'appBuild'
      : operator.code === 'image'
        ? `${origin}ride_code/picture/${pollingToken}.png`
        : `data:image/png;base64,${codePicture(content).toString('base64')}`;
    const issued: IssuedCode = {
      userNo,
      signature,
      supplierId: operator.supplierId,
      supplier: operator.supplier,
      cityCode: operator.cityCode,
      pollingToken,
      content,
      qrCodeUrl,
      time: now,
    };
    this.#issued.push(issued);
    if (this.#issued.length > maxIssued) this.#issued.splice(0, this.#issued.length - maxIssued);
    this.#tokens.set(pollingToken, issued);
    if (this.#tokens.size > maxIssued) this.#tokens.delete(this.#tokens.keys().next().value as string);
    return {
      isFreePay: true,
      qrCodeUrl,
      flushTime: this.#flushTimes.get(operator.supplierId) ?? refreshSeconds,
      ...(appBuild
        ? {
            payDetailQRVo: {
              characterSet: 'ISO-8859-1',
              content,
              errorCorrectionLevel: 'L',
              logo: '',
              modeType: 'BYTE',
              receiveType: operator.code,
            },
          }
        : {}),
      pollingToken,
    };
  }

  /** What was issued, without the sessions' signatures. */
  issued(): Omit<IssuedCode, 'signature'>[] {
    return this.#issued.map(({ signature: _, ...code }) => code);
  }

  byToken(pollingToken: string): IssuedCode | undefined {
    return this.#tokens.get(pollingToken);
  }

  /** The user's next poll answers this ride; several wait in order. */
  scriptRide(userNo: string, ride: Ride): void {
    const rides = this.#rides.get(userNo) ?? [];
    rides.push(ride);
    this.#rides.set(userNo, rides);
  }

  /** The user's next scripted ride, handed out once. */
  takeRide(userNo: string): Ride | undefined {
    const rides = this.#rides.get(userNo);
    const ride = rides?.shift();
    if (rides?.length === 0) this.#rides.delete(userNo);
    return ride;
  }

  /** The operator's next codes are shown this many seconds. */
  setFlushTime(supplierId: string, seconds: number): void {
    this.#flushTimes.set(supplierId, seconds);
  }

  /** Forgets the issued list, the scripted rides and the set show times; issued tokens can still be polled. */
  reset(): void {
    this.#issued = [];
    this.#rides.clear();
    this.#flushTimes.clear();
  }
}
