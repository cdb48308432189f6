// Samples older than this say nothing about the speed at release.
const horizonMs = 100;
const minFlingVelocity = 50;
const maxFlingVelocity = 8000;

/** Estimates a finger's speed along one axis from its recent positions. */
export class VelocityTracker {
  #samples: { time: number; position: number }[] = [];

  addPosition(time: number, position: number): void {
    this.#samples.push({ time, position });
    this.#samples = this.#samples.filter((sample) => time - sample.time <= horizonMs);
  }

  /** Pixels per second; a release slower than a fling counts as 0. */
  flingVelocity(): number {
    const first = this.#samples[0];
    const last = this.#samples.at(-1);
    if (!first || !last || last.time <= first.time) return 0;
    const velocity = ((last.position - first.position) * 1000) / (last.time - first.time);
    if (Math.abs(velocity) < minFlingVelocity) return 0;
    return Math.max(-maxFlingVelocity, Math.min(maxFlingVelocity, velocity));
  }

  reset(): void {
    this.#samples = [];
  }
}
