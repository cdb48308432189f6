import { type JsonMap, JsonReader } from './json_reader.ts';

/** One tool entry of the mine page. */
export class PersonToolBean {
  id?: number;
  toolName?: string;
  redirectUrl?: string;
  redirectType?: number;
  imageUrl?: string;

  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): PersonToolBean {
    const r = JsonReader.of(json, 'PersonToolBean');
    const tool = new PersonToolBean({ ...r.json });
    tool.id = r.int('id');
    tool.toolName = r.text('toolName');
    tool.redirectUrl = r.text('redirectUrl');
    tool.redirectType = r.int('redirectType');
    tool.imageUrl = r.text('imageUrl');
    return tool;
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
