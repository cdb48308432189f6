import { fieldsText } from './debug_text.ts';
import { JsonReader } from './json_reader.ts';

/** The corner mark of one account resource entry; it is only read. */
export class RemindMarkEntity {
  /** The key under which the user's sight of the mark is remembered. */
  cornerMarkPosition?: string;
  markVersionNo?: string;
  /** 1 a picture mark, 2 a badge, anything else a text mark. */
  cornerType?: number;
  cornerMarkText?: string;
  cornerMarkImageUrl?: string;
  cornerMarkBadgeText?: string;

  static fromJson(json: unknown): RemindMarkEntity {
    const r = JsonReader.of(json, 'RemindMarkEntity');
    const mark = new RemindMarkEntity();
    // Keys that are only checked for their kind are read in their place all the same.
    r.int('id');
    mark.cornerMarkPosition = r.text('cornerMarkPosition');
    r.text('connerMarkGroup');
    r.int('cornerMarkSort');
    r.text('validStartTime');
    r.text('validEndTime');
    mark.markVersionNo = r.text('markVersionNo');
    mark.cornerType = r.int('cornerType');
    mark.cornerMarkText = r.text('cornerMarkText');
    // The server sends every kind's content in "cornerMarkText".
    if (mark.cornerType === 1) {
      mark.cornerMarkImageUrl = mark.cornerMarkText;
      mark.cornerMarkText = '';
    } else if (mark.cornerType === 2) {
      mark.cornerMarkBadgeText = mark.cornerMarkText;
      mark.cornerMarkText = '';
    }
    return mark;
  }

  toString(): string {
    return fieldsText('RemindMarkEntity', {
      cornerMarkPosition: this.cornerMarkPosition,
      markVersionNo: this.markVersionNo,
      cornerType: this.cornerType,
      cornerMarkText: this.cornerMarkText,
      cornerMarkImageUrl: this.cornerMarkImageUrl,
      cornerMarkBadgeText: this.cornerMarkBadgeText,
    });
  }
}
