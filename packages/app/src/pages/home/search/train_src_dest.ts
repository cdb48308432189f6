/*
 * Holds one end of a train search and moves it between JSON and memory. The fieldNames list drives
 * both directions, so a key added there is read, written and typed together, provided the class
 * declares it.
 */
import { type JsonMap, JsonReader } from '../../../model/json_reader.ts';
import { namedDisplayName, type SrcDestMixin } from './src_dest_mixin.ts';

// The JSON keys, in the order the record writes them.
const fieldNames = ['id', 'name', 'city', 'type', 'bizType', 'flyCode', 'nick', 'showName'] as const;

export type TrainSrcDestFields = Pick<TrainSrcDest, (typeof fieldNames)[number]>;

/** One end (departure or arrival) of a train search. */
export class TrainSrcDest implements SrcDestMixin {
  id?: string;
  name?: string;
  city?: string;
  type?: string;
  bizType?: string;
  flyCode?: string;
  nick?: string;
  showName?: string;

  constructor(fields: TrainSrcDestFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TrainSrcDest {
    const r = JsonReader.of(json, 'TrainSrcDest');
    return new TrainSrcDest(Object.fromEntries(fieldNames.map((field) => [field, r.text(field)])));
  }

  toJson(): JsonMap {
    // Unset fields are written as null, so all eight keys are present; an empty string stays
    // empty.
    return Object.fromEntries(fieldNames.map((field) => [field, this[field] ?? null]));
  }

  getDisplayName(): string | undefined {
    return namedDisplayName(this);
  }
}
