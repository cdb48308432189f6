/*
 * Draws a progress ring by painting a sweep gradient over a square and cutting it to an arc with
 * an SVG mask. The grow controller's value, passed through the curve, sets the length of the arc;
 * once it completes, the spin controller turns the whole box. One sweep, computed per render,
 * feeds both the mask and the gradient, so the colours end where the arc's angle range ends.
 */
import { AnimationController, type Curve } from '@dalimo/toolkit/controllers/animation_controller.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import type { ReactNode } from 'react';
import { useViewModel } from '../base/use_view_model.ts';
import { centredOverlay } from './overlay_style.ts';

const fullAngle = Math.PI * 2;
const startAngle = 0.1;
/**
 * Caps the arc at 97 % of a turn. At a full turn the start and end points would coincide, and SVG
 * draws no arc between equal points.
 */
const maxValue = 0.97;

export interface RingArc {
  /** Radians swept clockwise from the start; 0 draws nothing. */
  readonly sweep: number;
  /** SVG path of the arc in a square of twice the radius, angle 0 pointing up. */
  readonly path: string;
}

/** The arc of a ring at `value`; never a closed ring, so a finished one leaves a gap. */
export function ringArc(value: number, radius: number, strokeWidth: number): RingArc {
  const sweep = Math.min(maxValue, Math.max(0, value)) * fullAngle;
  // Written as a negated comparison so that NaN, which passes through both min and max, also ends
  // here instead of in the path text.
  if (!(sweep > 0)) return { sweep: 0, path: '' };
  // A stroke is centred on its path, so the path is moved in by half the stroke to keep the outer
  // edge within the square.
  const rr = radius - strokeWidth / 2;
  // Sine for x and minus cosine for y put angle 0 at the top and make growing angles run
  // clockwise, since y grows downwards on screen.
  const point = (angle: number) => [radius + rr * Math.sin(angle), radius - rr * Math.cos(angle)] as const;
  const [x0, y0] = point(startAngle);
  const [x1, y1] = point(startAngle + sweep);
  // Two points on a circle are joined by a short and a long arc, and this flag picks the long one
  // above half a turn: value 0.5 gives 0, value 0.75 gives 1.
  const large = sweep > Math.PI ? 1 : 0;
  return { sweep, path: `M ${x0} ${y0} A ${rr} ${rr} 0 ${large} 1 ${x1} ${y1}` };
}

/** A sweep gradient from angle 0 to the end of the sweep, as CSS. */
export function sweepGradient(colors: readonly number[], stops: readonly number[], sweep: number): string {
  const degrees = (sweep * 180) / Math.PI;
  // Stops are fractions of the sweep, not of the full circle. A colour without a stop is spread
  // evenly: three colours with no stops over a sweep of π land at 0, 90 and 180 degrees.
  const parts = colors.map(
    (color, i) => `${argbToCss(color)} ${(stops[i] ?? i / (colors.length - 1)) * degrees}deg`,
  );
  return `conic-gradient(from 0deg, ${parts.join(', ')})`;
}

export interface GradientProgressIndicatorProps {
  readonly child?: ReactNode;
  readonly durationSeconds: number;
  readonly radius: number;
  readonly strokeWidth: number;
  readonly colors: readonly number[];
  readonly stops: readonly number[];
  readonly backgroundColor: number;
  readonly curve: Curve;
}

/** A ring that grows once, then keeps turning at one turn per grow time. */
export function GradientProgressIndicator(props: GradientProgressIndicatorProps) {
  const durationMs = props.durationSeconds * 1000;
  const controllers = useViewModel(() => {
    const grow = new AnimationController({ durationMs });
    const spin = new AnimationController({ durationMs });
    return {
      grow,
      spin,
      start() {
        // The listener is added before the growth starts so that its completion cannot be missed;
        // without it the ring would stay still at full length.
        grow.addStatusListener((status) => {
          if (status === 'completed') spin.repeat();
        });
        grow.forward();
      },
      dispose() {
        grow.dispose();
        spin.dispose();
      },
    };
  });
  const grow = useListenable(controllers.grow);
  const spin = useListenable(controllers.spin);
  const { radius, strokeWidth } = props;
  const side = radius * 2;
  const arc = ringArc(props.curve(grow.value), radius, strokeWidth);
  // The mask uses only the stroke's opacity, so black here is never seen. The SVG text is
  // URL-encoded and uses single quotes, because the surrounding url() is closed by a double quote.
  // A sweep of 0 gives no mask, and then the gradient layer is left out rather than shown
  // unmasked.
  const mask = arc.sweep
    ? `url("data:image/svg+xml;utf8,${encodeURIComponent(
        `<svg xmlns='http://www.w3.org/2000/svg' width='${side}' height='${side}'><path d='${arc.path}' fill='none' stroke='black' stroke-width='${strokeWidth}' stroke-linecap='round'/></svg>`,
      )}")`
    : undefined;
  return (
    <div
      data-ring-sweep={arc.sweep.toFixed(3)}
      style={{
        position: 'relative',
        width: side,
        height: side,
        flex: 'none',
        borderRadius: '50%',
        background: argbToCss(props.backgroundColor),
        transform: `rotate(${spin.value * 360}deg)`,
      }}
    >
      {mask && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: sweepGradient(props.colors, props.stops, arc.sweep),
            maskImage: mask,
            WebkitMaskImage: mask,
          }}
        />
      )}
      <div style={centredOverlay}>{props.child}</div>
    </div>
  );
}
