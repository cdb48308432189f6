// Apart from cutText, which the first load needs, so that this loads with the pages that draw top-right marks.
/** Placement of the marks of a top-right stack, relative to the stack's top and right edges. */
export function commonMarkPlacement(
  kind: 'badge' | 'text' | 'image',
  rightOffset: number,
  topOffset: number,
  textWidth = 0,
): { top: number; right: number } {
  switch (kind) {
    case 'badge':
      return { top: topOffset - 6, right: rightOffset - 6 };
    case 'text':
      return { top: topOffset - 15 - 1, right: rightOffset - textWidth / 2 - 9 };
    case 'image':
      return { top: topOffset - 15, right: rightOffset - 14 };
  }
}
