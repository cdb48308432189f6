/** A ratio of 0 or less, as some platforms report before the first frame, reads as 1. */
export function normalizePixelRatio(ratio: number): number {
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}
