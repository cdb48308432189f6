import { type Box, copyJson, type JsonValue } from '@dalimo/host/storage/box_engine.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../app_host.ts';

const boxName = 'KEXOStorageUtil';

export type JsonList = JsonValue[];
export type JsonObject = { [key: string]: JsonValue };

/** The kinds a typed read converts to. */
export interface StorageValueTypes {
  object: JsonValue;
  string: string;
  double: number;
  int: number;
  num: number;
  bool: boolean;
  list: JsonList;
  map: JsonObject;
}

export type StorageValueType = keyof StorageValueTypes;

/** A stored text that does not read as the number or JSON asked for. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStorable(value: unknown): value is JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isStorable);
  if (typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return (prototype === Object.prototype || prototype === null) && Object.values(value).every(isStorable);
}

function textForm(value: JsonValue): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

const integerText = /^[+-]?\d+$/;
const hexIntegerText = /^[+-]?0[xX][0-9a-fA-F]+$/;
const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^(?:NaN|[+-]?Infinity)$/;

/** An integer of the text, or null; digits beyond what a number holds exactly count as no integer. */
function tryParseInt(text: string): number | null {
  const trimmed = text.trim();
  let value: number;
  if (integerText.test(trimmed)) value = Number(trimmed);
  else if (hexIntegerText.test(trimmed)) {
    const negative = trimmed.startsWith('-');
    value = Number.parseInt(trimmed.replace(/^[+-]?0[xX]/, ''), 16) * (negative ? -1 : 1);
  } else return null;
  return Number.isSafeInteger(value) ? value : null;
}

function tryParseDouble(text: string): number | null {
  const trimmed = text.trim();
  return decimalText.test(trimmed) ? Number(trimmed) : null;
}

function parseJson(text: string, key: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatException(`The value of ${key} is not JSON text`);
  }
}

function convert<K extends StorageValueType>(
  type: K,
  key: string,
  value: JsonValue,
): StorageValueTypes[K] | null;
function convert(type: StorageValueType, key: string, value: JsonValue): JsonValue | null {
  switch (type) {
    case 'object':
      return value;
    case 'string':
      return textForm(value);
    case 'double': {
      const parsed = tryParseDouble(textForm(value));
      if (parsed === null) throw new FormatException(`The value of ${key} is not a decimal number`);
      return parsed;
    }
    case 'int':
      return tryParseInt(textForm(value));
    case 'num':
      return tryParseInt(textForm(value)) ?? tryParseDouble(textForm(value));
    case 'bool':
      if (typeof value === 'boolean') return value;
      if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
      if (typeof value === 'string') return value.toLowerCase() === 'true' || tryParseInt(value) === 1;
      throw new TypeError(`The value of ${key} is not a bool`);
    case 'list': {
      const list = typeof value === 'string' ? parseJson(value, key) : value;
      if (!Array.isArray(list)) throw new TypeError(`The value of ${key} is not a list`);
      return list as JsonList;
    }
    case 'map': {
      const map = typeof value === 'string' ? parseJson(value, key) : value;
      if (!isJsonObject(map)) throw new TypeError(`The value of ${key} is not a map`);
      return map;
    }
  }
}

let openedBox: Box | null = null;
let opening: Promise<void> | null = null;
let singleton: KEXOStorageUtil | null = null;
/**
 * Values read together with the opening, by key, until this store writes or deletes the key (nothing
 * else writes the box): the start-up's reads then wait for one read instead of one each in turn.
 */
const readAhead = new Map<string, Promise<JsonValue | undefined>>();

async function openDefaultBox(keys: readonly string[]): Promise<void> {
  try {
    const box = await appHost().boxes.openBox(boxName);
    openedBox = box;
    if (keys.length > 0) startReadAhead(box, keys);
  } catch (error) {
    LogUtil.e(`KEXOStorageUtil initDefaultStorage e ${error}`);
  }
}

function startReadAhead(box: Box, keys: readonly string[]): void {
  const all = box.getMany(keys);
  // A failed read is not kept: each key is read on its own instead.
  all.catch((error) => {
    LogUtil.e(`KEXOStorageUtil read ahead e ${error}`);
    readAhead.clear();
  });
  for (const [i, key] of keys.entries()) {
    const value = all.then((values) => values[i]);
    value.catch(() => undefined);
    readAhead.set(key, value);
  }
}

/** The stored value, from the read made with the opening when it holds the key. */
function read(box: Box, key: string): Promise<JsonValue | undefined> {
  const ahead = readAhead.get(key);
  if (!ahead) return box.get(key);
  return ahead.then(
    (value) => (value === undefined ? undefined : copyJson(value)),
    () => box.get(key),
  );
}

/**
 * The box store: records larger or more structured than a preference. Until the box is open every
 * operation answers false or null and writes nothing, so early code never fails on it.
 */
export class KEXOStorageUtil {
  #box: Box | null = null;
  /** Reads of `getKept`, by key, until this store writes or deletes the key. */
  readonly #kept = new Map<string, Promise<JsonValue | undefined>>();

  /**
   * Opens the one box of the app; the splash page calls it at the start. Callers while it opens
   * share the one opening; after a failed one the next call tries again. The opening that starts
   * reads `readAhead` in one go as soon as the box is open.
   */
  static async initDefaultStorage({
    readAhead: keys = [],
  }: {
    readAhead?: readonly string[];
  } = {}): Promise<KEXOStorageUtil> {
    if (!openedBox) {
      opening ??= openDefaultBox(keys).finally(() => {
        opening = null;
      });
      await opening;
    }
    return KEXOStorageUtil.instance;
  }

  /** An instance taken before the box was open starts working once it is. */
  static get instance(): KEXOStorageUtil {
    singleton ??= new KEXOStorageUtil();
    singleton.#box = openedBox;
    return singleton;
  }

  #checkBoxIsReady(box: Box | null): box is Box {
    return box !== null;
  }

  /** False for an absent value or one the box cannot keep (a function, a date, NaN...). */
  async save(key: string, value: unknown): Promise<boolean> {
    const box = this.#box;
    if (!this.#checkBoxIsReady(box) || value === null || value === undefined) return false;
    if (!isStorable(value)) {
      LogUtil.e(`KEXOStorageUtil save ${key}: not a storable value`);
      return false;
    }
    this.#kept.delete(key);
    readAhead.delete(key);
    try {
      await box.put(key, value);
      return true;
    } catch (error) {
      LogUtil.e(`KEXOStorageUtil save ${key} e ${error}`);
      return false;
    }
  }

  /** The stored value as `type`, or null; a value that cannot be converted fails the read. */
  async get<K extends StorageValueType>(type: K, key: string): Promise<StorageValueTypes[K] | null> {
    const box = this.#box;
    if (!this.#checkBoxIsReady(box)) return null;
    let value: JsonValue | undefined;
    try {
      value = await read(box, key);
    } catch (error) {
      LogUtil.e(`KEXOStorageUtil get ${key} e ${error}`);
      return null;
    }
    if (value === undefined || value === null) return null;
    return convert(type, key, value);
  }

  /**
   * `get` for a key that many callers read and few write: the box is read once, and the value is
   * kept until this store writes or deletes the key (nothing else writes the box).
   */
  async getKept<K extends StorageValueType>(type: K, key: string): Promise<StorageValueTypes[K] | null> {
    const box = this.#box;
    if (!this.#checkBoxIsReady(box)) return null;
    let kept = this.#kept.get(key);
    if (!kept) {
      const started = read(box, key);
      kept = started;
      this.#kept.set(key, started);
      // A failed read is not kept: the next caller reads again.
      started.catch(() => {
        if (this.#kept.get(key) === started) this.#kept.delete(key);
      });
    }
    let value: JsonValue | undefined;
    try {
      value = await kept;
    } catch (error) {
      LogUtil.e(`KEXOStorageUtil get ${key} e ${error}`);
      return null;
    }
    if (value === undefined || value === null) return null;
    return convert(type, key, value);
  }

  async delete(key: string): Promise<boolean> {
    const box = this.#box;
    if (!this.#checkBoxIsReady(box)) return false;
    this.#kept.delete(key);
    const holding = read(box, key);
    readAhead.delete(key);
    try {
      // Both asks start now, so the delete is under way before anything after this call runs.
      const [held] = await Promise.all([holding, box.delete(key)]);
      if (held === undefined) {
        // A missing key is the usual case for a clean-up, so the line is for debugging only.
        LogUtil.d(`Delete value failed! Does not contain this key: ${key}`);
        return false;
      }
      return true;
    } catch (error) {
      LogUtil.e(`KEXOStorageUtil delete ${key} e ${error}`);
      return false;
    }
  }

  async clearAll(): Promise<boolean> {
    const box = this.#box;
    if (!this.#checkBoxIsReady(box)) return false;
    this.#kept.clear();
    readAhead.clear();
    try {
      await box.clear();
      return true;
    } catch (error) {
      LogUtil.e(`KEXOStorageUtil clearAll e ${error}`);
      return false;
    }
  }
}
