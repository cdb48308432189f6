import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { JsonMap } from '../../../model/json_reader.ts';
import type { SrcDestMixin } from './src_dest_mixin.ts';

interface JsonWritable {
  toJson(): JsonMap;
}

/** The origin and destination of a search form, with the date a history keeps beside them. */
export class SrcDestConfig<T extends SrcDestMixin> extends ChangeNotifier {
  #src: T | undefined;
  #dest: T | undefined;
  dateTime: Date | undefined;
  onSrcTap: (() => void) | undefined;
  onDestTap: (() => void) | undefined;

  // Destination first: every form, default and history reader passes (destination, origin).
  constructor(dest: T | undefined, src: T | undefined, options: { dateTime?: Date } = {}) {
    super();
    this.#dest = dest;
    this.#src = src;
    this.dateTime = options.dateTime;
  }

  get src(): T | undefined {
    return this.#src;
  }

  set src(value: T | undefined) {
    this.#src = value;
    this.notifyListeners();
  }

  get dest(): T | undefined {
    return this.#dest;
  }

  set dest(value: T | undefined) {
    this.#dest = value;
    this.notifyListeners();
  }

  /** Swaps origin and destination with one notification. */
  exchange(): void {
    [this.#src, this.#dest] = [this.#dest, this.#src];
    this.notifyListeners();
  }

  toJson(): JsonMap {
    const write = (end: T | undefined) => (end as Partial<JsonWritable> | undefined)?.toJson?.() ?? null;
    return {
      src: write(this.#src),
      dest: write(this.#dest),
      dateTime: this.dateTime?.toISOString() ?? null,
    };
  }
}
