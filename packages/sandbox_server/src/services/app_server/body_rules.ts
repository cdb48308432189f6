// What each endpoint of a family requires of its body, checked before it answers: a real server
// refuses a request whose field is missing or of another kind, and so does the stand-in.

export type FieldKind = 'text' | 'number' | 'int' | 'bool' | 'list' | 'object' | 'null';

/** One field: its kinds (any of them) and whether it may be left out. */
export interface FieldRule {
  kinds: readonly FieldKind[];
  optional?: boolean;
}

export type BodyRules = Readonly<Record<string, FieldRule>>;

export const text: FieldRule = { kinds: ['text'] };
export const int: FieldRule = { kinds: ['int'] };
export const num: FieldRule = { kinds: ['number'] };
export const bool: FieldRule = { kinds: ['bool'] };
export const list: FieldRule = { kinds: ['list'] };
export const object: FieldRule = { kinds: ['object'] };
export const nothing: FieldRule = { kinds: ['null'] };
export const textOrNull: FieldRule = { kinds: ['text', 'null'] };
export const numOrNull: FieldRule = { kinds: ['number', 'null'] };

export function optional(rule: FieldRule): FieldRule {
  return { ...rule, optional: true };
}

function kindOf(value: unknown): FieldKind[] {
  if (value === null) return ['null'];
  if (Array.isArray(value)) return ['list'];
  switch (typeof value) {
    case 'string':
      return ['text'];
    case 'boolean':
      return ['bool'];
    case 'number':
      return Number.isInteger(value) ? ['int', 'number'] : ['number'];
    case 'object':
      return ['object'];
    default:
      return [];
  }
}

/** The first fault of the body against the rules, or undefined when it passes. */
export function bodyFault(body: unknown, rules: BodyRules): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'the body must be a JSON object';
  const fields = body as Record<string, unknown>;
  for (const [key, rule] of Object.entries(rules)) {
    if (!Object.hasOwn(fields, key)) {
      if (rule.optional) continue;
      return `"${key}" is missing`;
    }
    const kinds = kindOf(fields[key]);
    if (!rule.kinds.some((kind) => kinds.includes(kind)))
      return `"${key}" must be ${rule.kinds.join(' or ')}`;
  }
  return undefined;
}
