import { isJsonMap } from '../../model/json_reader.ts';

/**
 * The kind of one parameter. `truth`: a truth value; `flag`: a truth value or a text ("true", "1"),
 * as pages send both; `primitive`: a truth value, a text or a number; `oneOf`: one of the texts;
 * `place`: a text, or a number within the range; `whole`: a whole number within the range.
 */
export type ParamKind =
  | 'text'
  | 'truth'
  | 'flag'
  | 'map'
  | 'functionName'
  | 'primitive'
  | { readonly oneOf: readonly string[] }
  | { readonly place: readonly [number, number] }
  | { readonly whole: readonly [number, number] };

export interface ParamRule {
  readonly kind: ParamKind;
  readonly required: boolean;
}

/** The keys a method reads; keys it does not name pass unchecked (pages add their own, such as "CBTagName"). */
export type ParamRules = Readonly<Record<string, ParamRule>>;

export const optional = (kind: ParamKind): ParamRule => ({ kind, required: false });
export const required = (kind: ParamKind): ParamRule => ({ kind, required: true });

export const whole = (min: number, max: number): ParamKind => ({ whole: [min, max] });
export const oneOf = (...texts: string[]): ParamKind => ({ oneOf: texts });
export const place = (min: number, max: number): ParamKind => ({ place: [min, max] });

/** Any whole number that a number holds exactly. */
export const exactWhole = whole(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);

// A page function is called by name inside a script: only a dotted identifier is one.
const functionNamePattern = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

export function isFunctionName(value: string): boolean {
  return functionNamePattern.test(value);
}

function inRange(value: number, [min, max]: readonly [number, number]): boolean {
  return value >= min && value <= max;
}

/** Why the value is not of the kind, or undefined when it is. */
function kindFault(key: string, value: unknown, kind: ParamKind): string | undefined {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? undefined : `${key} is not a text`;
    case 'truth':
      return typeof value === 'boolean' ? undefined : `${key} is not a truth value`;
    case 'flag':
      return typeof value === 'boolean' || typeof value === 'string' ? undefined : `${key} is not a flag`;
    case 'map':
      return isJsonMap(value) ? undefined : `${key} is not a map`;
    case 'primitive':
      return ['boolean', 'string', 'number'].includes(typeof value)
        ? undefined
        : `${key} is not a truth value, a text or a number`;
    case 'functionName':
      if (typeof value !== 'string') return `${key} is not a text`;
      return value === '' || isFunctionName(value) ? undefined : `${key} is not a function name`;
  }
  if ('oneOf' in kind) {
    return typeof value === 'string' && kind.oneOf.includes(value)
      ? undefined
      : `${key} is not one of ${kind.oneOf.join(', ')}`;
  }
  if ('whole' in kind) {
    if (typeof value !== 'number' || !Number.isInteger(value)) return `${key} is not a whole number`;
    return inRange(value, kind.whole) ? undefined : `${key} is out of range`;
  }
  if (typeof value === 'string') return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) return `${key} is not a text or a number`;
  return inRange(value, kind.place) ? undefined : `${key} is out of range`;
}

/**
 * Checks a call's parameters before the method runs, so a malformed call is answered at once
 * instead of failing where nothing answers it. Absent parameters count as an empty map; anything
 * else that is no map, a missing required key or a value of the wrong kind throws. Null counts as
 * absent for an optional key.
 */
export function checkParams(params: unknown, rules: ParamRules): void {
  if (params !== undefined && !isJsonMap(params)) throw new TypeError('parameters are not a map');
  const map = params ?? {};
  for (const [key, rule] of Object.entries(rules)) {
    const value = map[key];
    if (value === undefined || value === null) {
      if (rule.required) throw new TypeError(kindFault(key, undefined, rule.kind) ?? `${key} is missing`);
      continue;
    }
    const fault = kindFault(key, value, rule.kind);
    if (fault !== undefined) throw new TypeError(fault);
  }
}
