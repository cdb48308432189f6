export interface Offset {
  readonly x: number;
  readonly y: number;
}

export class ScaleStartDetails {
  constructor(
    readonly focalPoint: Offset,
    readonly pointerCount: number,
  ) {}

  toString(): string {
    return `ScaleStartDetails(focalPoint: ${offsetText(this.focalPoint)}, pointerCount: ${this.pointerCount})`;
  }
}

export class ScaleUpdateDetails {
  constructor(
    readonly focalPoint: Offset,
    /** The span between the pointers over their span when the gesture started. */
    readonly scale: number,
    readonly pointerCount: number,
  ) {}

  toString(): string {
    return `ScaleUpdateDetails(focalPoint: ${offsetText(this.focalPoint)}, scale: ${this.scale}, pointerCount: ${this.pointerCount})`;
  }
}

export class ScaleEndDetails {
  constructor(
    /** The pointers still down when it ended. */
    readonly pointerCount: number,
  ) {}

  toString(): string {
    return `ScaleEndDetails(pointerCount: ${this.pointerCount})`;
  }
}

export interface ScaleGestureCallbacks {
  onScaleStart?(details: ScaleStartDetails): void;
  onScaleUpdate?(details: ScaleUpdateDetails): void;
  onScaleEnd?(details: ScaleEndDetails): void;
}

function offsetText({ x, y }: Offset): string {
  return `Offset(${x.toFixed(1)}, ${y.toFixed(1)})`;
}

/**
 * Turns pointer positions into a pinch: a gesture runs while two or more pointers are down. A pointer
 * that lands or lifts during it ends the gesture and, with two still down, starts a new one measured
 * from there, so the scale never jumps.
 */
export class ScaleGestureTracker {
  readonly #pointers = new Map<number, Offset>();
  #initialSpan = 0;
  #active = false;

  constructor(private readonly callbacks: ScaleGestureCallbacks) {}

  get isScaling(): boolean {
    return this.#active;
  }

  pointerDown(id: number, position: Offset): void {
    this.#pointers.set(id, position);
    this.#reconfigure();
  }

  pointerMove(id: number, position: Offset): void {
    if (!this.#pointers.has(id)) return;
    this.#pointers.set(id, position);
    if (!this.#active) return;
    const span = this.#span();
    const scale = this.#initialSpan > 0 ? span / this.#initialSpan : 1;
    this.callbacks.onScaleUpdate?.(new ScaleUpdateDetails(this.#focalPoint(), scale, this.#pointers.size));
  }

  /** A lifted or cancelled pointer. */
  pointerUp(id: number): void {
    if (!this.#pointers.delete(id)) return;
    this.#reconfigure();
  }

  #reconfigure(): void {
    if (this.#active) {
      this.#active = false;
      this.callbacks.onScaleEnd?.(new ScaleEndDetails(this.#pointers.size));
    }
    if (this.#pointers.size < 2) return;
    this.#active = true;
    this.#initialSpan = this.#span();
    this.callbacks.onScaleStart?.(new ScaleStartDetails(this.#focalPoint(), this.#pointers.size));
  }

  #focalPoint(): Offset {
    let x = 0;
    let y = 0;
    for (const point of this.#pointers.values()) {
      x += point.x;
      y += point.y;
    }
    return { x: x / this.#pointers.size, y: y / this.#pointers.size };
  }

  /** Twice the mean distance of the pointers from their focal point: for two, their distance. */
  #span(): number {
    const focal = this.#focalPoint();
    let sum = 0;
    for (const point of this.#pointers.values()) sum += Math.hypot(point.x - focal.x, point.y - focal.y);
    return (2 * sum) / this.#pointers.size;
  }
}
