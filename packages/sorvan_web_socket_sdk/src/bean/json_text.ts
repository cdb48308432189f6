/** A text field of a record: absent or null reads as null, any other kind fails the record. */
export function textField(json: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export function jsonObject(value: unknown, record: string): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${record} is not a JSON object`);
  return value as Record<string, unknown>;
}
