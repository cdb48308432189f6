/** What counts as arrived: closer than `distance` and slower than `velocity` (per second). */
export interface Tolerance {
  readonly distance: number;
  readonly velocity: number;
}

/** A motion over time, in seconds from its start. */
export interface Simulation {
  x(time: number): number;
  dx(time: number): number;
  isDone(time: number): boolean;
}

// Android's deceleration spline, approximated by a polynomial (distance) and its derivative.
const decelerationRate = Math.log(0.78) / Math.log(0.9);
const initialVelocityPenetration = 3.065;
const distancePenetration = (t: number) => 1.2 * t * t * t - 3.27 * t * t + initialVelocityPenetration * t;
const velocityPenetration = (t: number) => 3.6 * t * t - 6.54 * t + initialVelocityPenetration;
// Gravity in inches per second squared at 160 pixels an inch, times the physical coefficient.
const decelerationForFriction = (friction: number) => friction * 61774.04968;

/** A fling that slows down by friction and stops after a distance fixed by its start velocity. */
export class ClampingScrollSimulation implements Simulation {
  readonly #position: number;
  readonly #velocity: number;
  readonly #duration: number;
  readonly #distance: number;

  constructor(position: number, velocity: number, friction = 0.015) {
    this.#position = position;
    this.#velocity = velocity;
    const scaledFriction = friction * decelerationForFriction(0.84);
    const deceleration = Math.log((0.35 * Math.abs(velocity)) / scaledFriction);
    this.#duration = Math.exp(deceleration / (decelerationRate - 1));
    this.#distance = Math.abs((velocity * this.#duration) / initialVelocityPenetration);
  }

  x(time: number): number {
    const t = this.#progress(time);
    return this.#position + this.#distance * distancePenetration(t) * Math.sign(this.#velocity);
  }

  dx(time: number): number {
    const t = this.#progress(time);
    return (this.#distance * velocityPenetration(t) * Math.sign(this.#velocity)) / this.#duration;
  }

  isDone(time: number): boolean {
    return time >= this.#duration;
  }

  #progress(time: number): number {
    return this.#duration > 0 ? Math.min(1, Math.max(0, time / this.#duration)) : 1;
  }
}

/** An overdamped spring that brings an overscrolled view back to its edge. */
export class ScrollSpringSimulation implements Simulation {
  readonly #end: number;
  readonly #r1: number;
  readonly #r2: number;
  readonly #c1: number;
  readonly #c2: number;
  readonly #tolerance: Tolerance;

  constructor(start: number, end: number, velocity: number, tolerance: Tolerance) {
    // Mass 0.5, stiffness 100, damping ratio 1.1.
    const mass = 0.5;
    const stiffness = 100;
    const damping = 1.1 * 2 * Math.sqrt(mass * stiffness);
    const root = Math.sqrt(damping * damping - 4 * mass * stiffness);
    this.#r1 = (-damping + root) / (2 * mass);
    this.#r2 = (-damping - root) / (2 * mass);
    const distance = start - end;
    this.#c1 = (velocity - this.#r2 * distance) / (this.#r1 - this.#r2);
    this.#c2 = distance - this.#c1;
    this.#end = end;
    this.#tolerance = tolerance;
  }

  x(time: number): number {
    return this.#end + this.#c1 * Math.exp(this.#r1 * time) + this.#c2 * Math.exp(this.#r2 * time);
  }

  dx(time: number): number {
    return this.#c1 * this.#r1 * Math.exp(this.#r1 * time) + this.#c2 * this.#r2 * Math.exp(this.#r2 * time);
  }

  isDone(time: number): boolean {
    return (
      Math.abs(this.x(time) - this.#end) < this.#tolerance.distance &&
      Math.abs(this.dx(time)) < this.#tolerance.velocity
    );
  }
}
