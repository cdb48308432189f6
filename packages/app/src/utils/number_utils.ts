let formatDoublePattern: RegExp | undefined;

/** Decimals as the pages show them. */
// biome-ignore lint/complexity/noStaticOnlyClass: the pages call it as NumberUtils.formatDouble
export class NumberUtils {
  /** Trailing zeros of the fraction, and the point when only zeros followed it. */
  static get regexpFormatDouble(): RegExp {
    formatDoublePattern ??= /\.?0+$/;
    return formatDoublePattern;
  }

  /** Two decimals, then trailing zeros trimmed: 12.50 gives "12.5", 12.00 gives "12". */
  static formatDouble(value: number): string {
    const fixed = value.toFixed(2);
    return fixed.includes('.') ? fixed.replace(NumberUtils.regexpFormatDouble, '') : fixed;
  }
}
