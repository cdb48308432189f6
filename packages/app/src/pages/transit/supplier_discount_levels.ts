/** The percentage from which each cell of the discount bar is reached; later cells never are. */
const cellThresholds: readonly number[] = [22, 56, 88];

/** The bar's percentage: "0.00" when absent, 0 when it does not parse. */
export function discountPercentage(percentage: string | null | undefined): number {
  const written = (percentage ?? '0.00').trim();
  const parsed = written === '' ? Number.NaN : Number(written);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Whether the cell at `index` of the discount bar is reached at this percentage. */
export function hasDiscount(index: number, percentage: string | null | undefined): boolean {
  if (percentage === null || percentage === undefined || percentage === '') return false;
  const threshold = cellThresholds[index];
  return threshold !== undefined && discountPercentage(percentage) >= threshold;
}
