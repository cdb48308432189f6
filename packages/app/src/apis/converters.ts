import { JsonFormatError } from '../model/json_reader.ts';

/** The data must be a list; each element is read by `read`, in order. */
export function listOf<T>(record: string, read: (element: unknown) => T): (data: unknown) => T[] {
  return (data) => {
    if (!Array.isArray(data)) throw new JsonFormatError(record, '', 'an array', data);
    return data.map((element, i) => {
      try {
        return read(element);
      } catch (error) {
        throw error instanceof JsonFormatError ? error.within(record, `[${i}]`) : error;
      }
    });
  };
}

/** The data must be true or false. */
export function readBool(record: string): (data: unknown) => boolean {
  return (data) => {
    if (typeof data !== 'boolean') throw new JsonFormatError(record, '', 'true or false', data);
    return data;
  };
}
