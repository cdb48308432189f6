/*
 * Reads and writes an upload answer from one shared list of keys, so reading and writing cover the
 * same fields.
 */
import { JsonReader } from './json_reader.ts';

/**
 * A new field needs its key here besides its declaration below; without it the field is neither
 * read nor written.
 */
const keys = [
  'extensionName',
  'fileName',
  'createdBy',
  'fileSize',
  'fileUrl',
  'id',
  'gmtCreatedTime',
  'roundId',
  'fileId',
] as const;

/** The answer of a picture upload; every field is an optional text. */
export class UploadBean {
  extensionName?: string;
  fileName?: string;
  createdBy?: string;
  fileSize?: string;
  fileUrl?: string;
  id?: string;
  gmtCreatedTime?: string;
  roundId?: string;
  fileId?: string;

  static fromJson(json: unknown): UploadBean {
    const r = JsonReader.of(json, 'UploadBean');
    const bean = new UploadBean();
    for (const key of keys) bean[key] = r.text(key);
    return bean;
  }

  toJson(): Record<string, string | null> {
    return Object.fromEntries(keys.map((key) => [key, this[key] ?? null]));
  }
}
