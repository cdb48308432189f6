/**
 * The text form of a value in debug texts and log lines: absent as "null", a list as its
 * elements between brackets, a map as "{key: value, ...}", a record by its own `toString`.
 */
export function debugText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(debugText).join(', ')}]`;
  if (typeof value === 'object' && value.toString === Object.prototype.toString) {
    return `{${Object.entries(value)
      .map(([key, v]) => `${key}: ${debugText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** "Name{field: value, ...}" of a record's fields in the given order. */
export function fieldsText(name: string, fields: Record<string, unknown>): string {
  return `${name}${debugText(fields)}`;
}
