/** The ticket's outline: a rectangle with a half-circle notch in each side edge, `centre` below the top. */
export function paySuccessBkgPath(width: number, height: number, radius: number, centre: number): string {
  const top = centre - radius;
  const bottom = centre + radius;
  return [
    'M0 0',
    `L0 ${top}`,
    `A${radius} ${radius} 0 0 1 0 ${bottom}`,
    `L0 ${height}`,
    `L${width} ${height}`,
    `L${width} ${bottom}`,
    `A${radius} ${radius} 0 0 1 ${width} ${top}`,
    `L${width} 0`,
    'Z',
  ].join(' ');
}
