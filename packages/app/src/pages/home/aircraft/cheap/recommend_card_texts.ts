import { MaxLen, StringToFixed } from '../../../../utils/string_utils.ts';

// JavaScript numbers print without a fraction when whole; the list writes a tenth even then.
const decimal = (value: number): string => (Number.isInteger(value) ? value.toFixed(1) : String(value));

const hasDiscount = (dis: number | undefined): dis is number =>
  dis !== undefined && dis / 10 > 0 && dis / 10 < 8;

/** The texts of the recommendation cards, in the list style and the grid style. */
export const recommendCardTexts = {
  listRoute(name: string | undefined): string {
    return MaxLen.maxLength(name ?? '', 3, { prefix: '...' });
  },
  gridRoute(name: string | undefined): string {
    return MaxLen.maxLength(name ?? '', 3, { prefix: '..' });
  },
  /** Without trailing zeros of the fraction. */
  listPrice(price: number | undefined): string {
    return price === undefined ? '' : StringToFixed.toFixed(String(price));
  },
  gridPrice(price: number | undefined): string {
    return price === undefined ? '' : String(price);
  },
  /** "7.9折", "5.0折"; none at 8折 or more, at 0 or without a discount. */
  listDiscount(dis: number | undefined): string | undefined {
    return hasDiscount(dis) ? `${decimal(dis / 10)}折` : undefined;
  },
  /** "5折", "7.9折"; none where the list shows none. */
  gridDiscount(dis: number | undefined): string | undefined {
    return hasDiscount(dis) ? `${String(dis / 10)}折` : undefined;
  },
  /** At most the first five tags, each cut to eight characters. */
  tagChips(tag: string | undefined): string[] {
    if (!tag) return [];
    return tag
      .split(',')
      .slice(0, 5)
      .map((text) => MaxLen.maxLength(text, 8, { prefix: '...' }));
  },
};

/** Width to height of a grid cell: wider cells on a wider screen. */
export function gridCellRatio(screenWidth: number, screenHeight: number): number {
  return screenWidth / screenHeight > 0.8 ? 3.6 : 2.6;
}

/**
 * The ticket outline of a grid card as a CSS path: two half-circle notches, one dipping from the top
 * edge and one rising from the bottom, `distance` from the right edge and `notch` wide. The arcs'
 * radius of 1 is widened by the path to half the chord, as a too-small radius always is.
 */
export function dolDurmaClipPath(width: number, height: number, distance: number, notch: number): string {
  const x = width - distance;
  return (
    `M 0 0 L ${x - notch} 0 A 1 1 0 0 0 ${x} 0 L ${width} 0 L ${width} ${height} ` +
    `L ${x} ${height} A 1 1 0 0 0 ${x - notch} ${height} L 0 ${height} Z`
  );
}
