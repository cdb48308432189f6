/*
 * Wraps and unwraps a gateway reply in three layers: envelope, response entity, and header with
 * body. The body type is left open, so callers pass a readBody or writeBody function, which the
 * envelope hands down to the entity layer, where it is applied. The envelope and the header must
 * be present, while the body may be missing. Reading and writing follow the same nesting, so the
 * layers have to change together.
 */
import { type JsonMap, JsonReader } from './json_reader.ts';

/** The status part of a ride-code gateway reply; "0000" in `rspCode` is success. */
export class Header {
  rspType?: string;
  rspCode?: string;
  rspDesc?: string;
  rspTime?: string;

  constructor(init: { rspType?: string; rspCode?: string; rspDesc?: string; rspTime?: string } = {}) {
    this.rspType = init.rspType;
    this.rspCode = init.rspCode;
    this.rspDesc = init.rspDesc;
    this.rspTime = init.rspTime;
  }

  /**
   * Each of the four texts is optional, so a header of {} is accepted and callers must expect
   * rspCode to be undefined.
   */
  static fromJson(json: unknown): Header {
    const r = JsonReader.of(json, 'Header');
    return new Header({
      rspType: r.text('rspType'),
      rspCode: r.text('rspCode'),
      rspDesc: r.text('rspDesc'),
      rspTime: r.text('rspTime'),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      rspType: this.rspType ?? null,
      rspCode: this.rspCode ?? null,
      rspDesc: this.rspDesc ?? null,
      rspTime: this.rspTime ?? null,
    };
  }
}

/** The header and the optional body of a gateway reply. */
export class ResponseEntity<T> {
  header: Header;
  body?: T;

  constructor(header: Header, body?: T) {
    this.header = header;
    this.body = body;
  }

  /**
   * record demands the header, while object lets the body be absent or null; in both cases body is
   * undefined and readBody has nothing to build.
   */
  static fromJson<T>(json: unknown, readBody: (json: JsonMap) => T): ResponseEntity<T> {
    const r = JsonReader.of(json, 'ResponseEntity');
    return new ResponseEntity(r.record('header', Header.fromJson), r.object('body', readBody));
  }

  /**
   * writeBody gets only a body that exists. The "body" key is written either way, as null when
   * there is none.
   */
  toJson(writeBody: (body: T) => unknown): Record<string, unknown> {
    return {
      header: this.header.toJson(),
      body: this.body === undefined ? null : writeBody(this.body),
    };
  }
}

/** The reply envelope of the ride-code gateway: {"response": {"header", "body"}}. */
export class BusQrcodeBaseResponse<T> {
  response: ResponseEntity<T>;

  constructor(response: ResponseEntity<T>) {
    this.response = response;
  }

  /**
   * The arrow function carries readBody along, because record passes its callback just the JSON
   * value.
   */
  static fromJson<T>(json: unknown, readBody: (json: JsonMap) => T): BusQrcodeBaseResponse<T> {
    const r = JsonReader.of(json, 'BusQrcodeBaseResponse');
    return new BusQrcodeBaseResponse(
      r.record('response', (value) => ResponseEntity.fromJson(value, readBody)),
    );
  }

  toJson(writeBody: (body: T) => unknown): Record<string, unknown> {
    return { response: this.response.toJson(writeBody) };
  }
}
