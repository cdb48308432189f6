import { type JsonMap, JsonReader } from '../../../model/json_reader.ts';
import { namedDisplayName, type SrcDestMixin } from './src_dest_mixin.ts';

export interface TrainSrcDestFields {
  id?: string;
  name?: string;
  city?: string;
  type?: string;
  bizType?: string;
  flyCode?: string;
  nick?: string;
  showName?: string;
}

/** One end (departure or arrival) of a train search. */
export class TrainSrcDest implements SrcDestMixin, TrainSrcDestFields {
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
    return new TrainSrcDest({
      id: r.text('id'),
      name: r.text('name'),
      city: r.text('city'),
      type: r.text('type'),
      bizType: r.text('bizType'),
      flyCode: r.text('flyCode'),
      nick: r.text('nick'),
      showName: r.text('showName'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      city: this.city ?? null,
      type: this.type ?? null,
      bizType: this.bizType ?? null,
      flyCode: this.flyCode ?? null,
      nick: this.nick ?? null,
      showName: this.showName ?? null,
    };
  }

  getDisplayName(): string | undefined {
    return namedDisplayName(this);
  }
}
