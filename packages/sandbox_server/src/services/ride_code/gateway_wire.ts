// The ride-code gateway's wire format: {"request": {"body": {...}}} in, {"response": {"header",
// "body"}} out. The gateway reads a body's keys in one fixed order and refuses any other.
import { bodyFault, type FieldRule } from '../app_server/body_rules.ts';

export const successCode = '0000';
export const badRequestCode = '4000';
export const notLoggedInCode = '4010';

/** One key of a body, in its place: its kinds and, for a constant, the one value it must have. */
export interface WireField {
  key: string;
  rule: FieldRule;
  fixed?: () => unknown;
}

export interface Header {
  rspType: string;
  rspCode: string;
  rspDesc: string;
  rspTime: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "yyyyMMddHHmmss" at China time, as the gateway stamps its answers. */
export function gatewayTime(ms: number): string {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 19).replace(/[-T:]/g, '');
}

export function header(rspCode: string, rspDesc: string, now: number): Header {
  return { rspType: rspCode === successCode ? 'S' : 'E', rspCode, rspDesc, rspTime: gatewayTime(now) };
}

export function gatewayReply(head: Header, body: unknown = null): Record<string, unknown> {
  return { response: { header: head, body } };
}

/** The request's body, or the fault of its envelope. */
export function requestBody(raw: unknown): { body: Record<string, unknown> } | { fault: string } {
  if (!isObject(raw)) return { fault: 'the request must be a JSON object' };
  const outer = Object.keys(raw);
  if (outer.length !== 1 || outer[0] !== 'request') return { fault: 'the request must hold only "request"' };
  const request = raw.request;
  if (!isObject(request) || Object.keys(request).length !== 1 || !isObject(request.body))
    return { fault: '"request" must hold only a "body" object' };
  return { body: request.body };
}

/** The first fault of a body against its fields (each key, in order, nothing more), or undefined. */
export function orderedBodyFault(
  body: Record<string, unknown>,
  fields: readonly WireField[],
): string | undefined {
  const expected = fields.map((field) => field.key);
  const missing = expected.find((key) => !Object.hasOwn(body, key));
  if (missing) return `"${missing}" is missing`;
  const extra = Object.keys(body).find((key) => !expected.includes(key));
  if (extra) return `"${extra}" is not expected`;
  if (Object.keys(body).join() !== expected.join())
    return `the keys must come in the order ${expected.join(', ')}`;
  const kinds = bodyFault(body, Object.fromEntries(fields.map((field) => [field.key, field.rule])));
  if (kinds) return kinds;
  for (const field of fields) {
    if (field.fixed && body[field.key] !== field.fixed())
      return `"${field.key}" must be ${JSON.stringify(field.fixed())}`;
  }
  return undefined;
}
