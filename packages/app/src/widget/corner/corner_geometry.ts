/** The first `max` characters of a text, with nothing appended; a character is never split. */
export function cutText(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

export const CenterCornerPosition = {
  rightOfCentre: 100,
  none: 111,
  leftEdge: 112,
} as const;

export interface CenterMarkOffsets {
  readonly textLeft: number | null;
  readonly dotLeft: number | null;
}

/** Where a centre mark goes once the layout's width is known; null keeps what was there. */
export function centerMarkOffsets(
  positionType: number,
  width: number,
  horizontalOffset: number,
): CenterMarkOffsets | null {
  if (positionType === CenterCornerPosition.rightOfCentre)
    return { textLeft: width / 2 + horizontalOffset, dotLeft: width / 2 + 15 };
  if (positionType === CenterCornerPosition.leftEdge) return { textLeft: 0, dotLeft: null };
  return null;
}
