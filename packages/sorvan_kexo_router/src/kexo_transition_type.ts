import type { TransitionSpec, TransitionType } from '@dalimo/toolkit/navigation/route.ts';

/** How a page opened by name comes in; `none` opens and closes it at once. */
export const KexoTransitionType = {
  none: 'none',
  fadeIn: 'fadeIn',
  inFromLeft: 'inFromLeft',
  inFromRight: 'inFromRight',
  inFromBottom: 'inFromBottom',
  inFromTop: 'inFromTop',
} as const satisfies Record<string, TransitionType>;

export type KexoTransitionType = (typeof KexoTransitionType)[keyof typeof KexoTransitionType];

/** The text form, "KexoTransitionType." and the member name. */
export function kexoTransitionTypeText(type: KexoTransitionType): string {
  return `KexoTransitionType.${type}`;
}

const transitionDurationMs = 250;

export function transitionOf(type: KexoTransitionType): TransitionSpec {
  return { type, durationMs: type === KexoTransitionType.none ? 0 : transitionDurationMs };
}
