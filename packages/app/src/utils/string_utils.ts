// Made at first use: building it loads the locale's break rules, which costs a start that never needs it.
let graphemes: Intl.Segmenter | undefined;
const segmenter = () => {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return graphemes;
};

/** Text operations of the pages. */
// biome-ignore lint/complexity/noStaticOnlyClass: the pages call it as StringUtils.x
export class StringUtils {
  /** The first entry that is present and not empty, else the last entry as it is. */
  static getStrToList(list: readonly (string | null | undefined)[]): string | null | undefined {
    return list.find((text) => !!text) ?? list.at(-1);
  }

  /** "138****5678": the first 3 characters, stars, and the characters from position 7 on. */
  static markPhone(phone: string | null | undefined): string | null | undefined {
    if (phone === null || phone === undefined || phone.length <= 7) return phone;
    return `${phone.slice(0, 3)}****${phone.slice(7)}`;
  }

  /** A zero-width space between every two user-perceived characters, so a line may break anywhere. */
  static fixAutoLines(text: string | null | undefined): string | null | undefined {
    if (!text) return text;
    return Array.from(segmenter().segment(text), (part) => part.segment).join('\u200B');
  }
}

/** Trims the trailing zeros of a decimal written as text. */
// biome-ignore lint/complexity/noStaticOnlyClass: an extension of texts, called as StringToFixed.toFixed
export class StringToFixed {
  /** "12.50" gives "12.5", "5." gives "5"; a text without exactly one point is returned as it is. */
  static toFixed(text: string): string {
    if (!text.includes('.') || text.trim().split('.').length !== 2) return text;
    const [whole = '', fraction = ''] = text.split('.');
    const kept = fraction.replace(/0+$/, '');
    return kept ? `${whole}.${kept}` : whole;
  }
}

/** Shortens a label. */
// biome-ignore lint/complexity/noStaticOnlyClass: an extension of texts, called as MaxLen.maxLength
export class MaxLen {
  /**
   * The first `max` characters followed by `prefix` (appended despite its name; none when null
   * or empty) when the text is longer; the text itself otherwise or for a negative `max`.
   */
  static maxLength(text: string, max: number, { prefix = '...' }: { prefix?: string | null } = {}): string {
    if (max < 0 || max >= text.length) return text;
    return `${text.slice(0, max)}${prefix ?? ''}`;
  }
}
