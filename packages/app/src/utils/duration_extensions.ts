/** Durations of whole numbers, in milliseconds as the timers take them. */
// biome-ignore lint/complexity/noStaticOnlyClass: an extension of integers, called as DurationExtensions.seconds
export class DurationExtensions {
  static seconds(count: number): number {
    return count * 1000;
  }
}
