import { type DBSchema, type IDBPDatabase, type IDBPObjectStore, openDB } from 'idb';
import { assertBoxName, type Box, type BoxEngine, copyJson, type JsonValue } from './box_engine.ts';

/**
 * All boxes share one object store keyed by [box, key]. A store per box would need a database
 * version upgrade for every new box name, which waits for every other open tab to let go.
 */
interface BoxSchema extends DBSchema {
  entries: { key: [string, string]; value: JsonValue };
}

type Database = IDBPDatabase<BoxSchema>;

const store = 'entries';

export class IndexedDbBoxEngine implements BoxEngine {
  readonly #databaseName: string;
  readonly #boxes = new Map<string, Box>();
  #database: Promise<Database> | null = null;

  constructor(databaseName: string) {
    this.#databaseName = databaseName;
  }

  async openBox(name: string): Promise<Box> {
    assertBoxName(name);
    await this.#db();
    let box = this.#boxes.get(name);
    if (!box) {
      box = new IndexedDbBox(name, () => this.#db());
      this.#boxes.set(name, box);
    }
    return box;
  }

  #db(): Promise<Database> {
    if (!this.#database) {
      const opening = openDB<BoxSchema>(this.#databaseName, 1, {
        upgrade: (db) => {
          db.createObjectStore(store);
        },
        // The browser closed the database (storage cleared, disk error): open it again on next use.
        terminated: () => {
          this.#database = null;
        },
      });
      this.#database = opening;
      opening.catch(() => {
        if (this.#database === opening) this.#database = null;
      });
    }
    return this.#database;
  }
}

class IndexedDbBox implements Box {
  readonly name: string;
  readonly #db: () => Promise<Database>;

  constructor(name: string, db: () => Promise<Database>) {
    this.name = name;
    this.#db = db;
  }

  async get(key: string): Promise<JsonValue | undefined> {
    return (await this.#db()).get(store, [this.name, key]);
  }

  async getMany(keys: readonly string[]): Promise<(JsonValue | undefined)[]> {
    const entries = (await this.#db()).transaction(store).store;
    return Promise.all(keys.map((key) => entries.get([this.name, key])));
  }

  async put(key: string, value: JsonValue): Promise<void> {
    const copy = copyJson(value);
    await this.#write((entries) => entries.put(copy, [this.name, key]));
  }

  async delete(key: string): Promise<void> {
    await this.#write((entries) => entries.delete([this.name, key]));
  }

  /**
   * One change in its own transaction, committed as soon as it is asked for: a write made while the
   * page is being closed is then under way before the page goes, instead of waiting for its task to end.
   */
  async #write(
    change: (
      entries: IDBPObjectStore<BoxSchema, [typeof store], typeof store, 'readwrite'>,
    ) => Promise<unknown>,
  ): Promise<void> {
    const transaction = (await this.#db()).transaction(store, 'readwrite');
    const done = Promise.all([change(transaction.store), transaction.done]);
    transaction.commit();
    await done;
  }

  async clear(): Promise<void> {
    await (await this.#db()).delete(store, this.#range());
  }

  async keys(): Promise<string[]> {
    const keys = await (await this.#db()).getAllKeys(store, this.#range());
    return keys.map(([, key]) => key);
  }

  async values(): Promise<JsonValue[]> {
    return (await this.#db()).getAll(store, this.#range());
  }

  /** Every [box, key] of this box: an array key sorts after every text, so [box, []] bounds them all. */
  #range(): IDBKeyRange {
    return IDBKeyRange.bound([this.name], [this.name, []]);
  }
}
