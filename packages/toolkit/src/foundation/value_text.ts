/**
 * The text form a value takes when a plugin hands the app texts only: absent as "null", a number as
 * JavaScript writes it (1.0 as "1"), a list as its elements between brackets, a map as
 * "{key: value, ...}", any other object by its own `toString`.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object' && value.toString === Object.prototype.toString) {
    return `{${Object.entries(value)
      .map(([key, v]) => `${key}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Every entry of a map as text key and text value. */
export function textEntries(map: Readonly<Record<string, unknown>>): Record<string, string> {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, valueText(value)]));
}
