import { fieldsText } from './debug_text.ts';
import { type JsonMap, JsonReader } from './json_reader.ts';

/** One tool entry of the mine page. */
export class PersonToolBean {
  id?: number;
  toolName?: string;
  /** True: shown only while a user is logged in. */
  validateLoginFlag?: boolean;
  sortOrder?: number;
  imageUrl?: string;
  /** 1 (or absent) lets only app links open; any other value also web addresses. */
  redirectType?: number;
  /** 1: the badge shows the user's coupon count. */
  magicType?: number;
  redirectUrl?: string;
  /** Worked out on the phone, never read from the answer. */
  magicNum?: number;

  static fromJson(json: unknown): PersonToolBean {
    const r = JsonReader.of(json, 'PersonToolBean');
    const tool = new PersonToolBean();
    tool.id = r.int('id');
    tool.toolName = r.text('toolName');
    tool.validateLoginFlag = r.bool('validateLoginFlag');
    tool.sortOrder = r.int('sortOrder');
    tool.imageUrl = r.text('imageUrl');
    tool.redirectType = r.int('redirectType');
    tool.magicType = r.int('magicType');
    tool.redirectUrl = r.text('redirectUrl');
    return tool;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      toolName: this.toolName ?? null,
      validateLoginFlag: this.validateLoginFlag ?? null,
      sortOrder: this.sortOrder ?? null,
      imageUrl: this.imageUrl ?? null,
      redirectType: this.redirectType ?? null,
      magicType: this.magicType ?? null,
      redirectUrl: this.redirectUrl ?? null,
      magicNum: this.magicNum ?? null,
    };
  }

  toString(): string {
    return fieldsText('PersonToolBean', {
      id: this.id,
      toolName: this.toolName,
      validateLoginFlag: this.validateLoginFlag,
      sortOrder: this.sortOrder,
      imageUrl: this.imageUrl,
      redirectType: this.redirectType,
      magicType: this.magicType,
      redirectUrl: this.redirectUrl,
    });
  }
}
