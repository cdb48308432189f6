import type { KexoSorvanWebController } from '../widget/kexo_sorvan_web_controller.ts';

/** What a guarded page answered; absent when it answered nothing usable. */
export type WebGuardAnswer = Readonly<Record<string, unknown>> | undefined;

const defaultBackScript = 'window._nuvo_on_nav_back()';
const defaultCloseScript = 'window._nuvo_on_nav_close()';

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Runs a guard script. A failed command (the host refuses, times out or the page throws) is no
 * answer like any other, so the default verdict decides and no page can keep the user from leaving.
 */
async function ask(controller: KexoSorvanWebController, script: string): Promise<WebGuardAnswer> {
  let result: Record<string, unknown>;
  try {
    result = await controller.evaluateJavascript(script);
  } catch {
    return undefined;
  }
  const value = result.value;
  if (isMap(value)) return { ...value };
  if (typeof value === 'string') return { value };
  return undefined;
}

export function askWebForConfirmBack(controller: KexoSorvanWebController): Promise<WebGuardAnswer> {
  return ask(controller, controller.backGuardScript || defaultBackScript);
}

export function askWebForConfirmClose(controller: KexoSorvanWebController): Promise<WebGuardAnswer> {
  return ask(controller, controller.closeGuardScript || defaultCloseScript);
}

/** Held when the page said "intercept": true, or gave no verdict while the default holds. */
export function guardHolds(answer: WebGuardAnswer, interceptDefault: boolean): boolean {
  if (answer === undefined || !Object.hasOwn(answer, 'intercept')) return interceptDefault;
  return answer.intercept === true;
}
