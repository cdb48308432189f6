/*
 * Runs the pause and resume hook calls against a real web controller whose platform channel is
 * answered in memory. Each script the controller sends is recorded, so the tests can check both
 * the probe for the hook and the call that may follow it.
 */
import {
  type MethodCall,
  MethodChannel,
  PlatformMessenger,
} from '@dalimo/toolkit/services/platform_channel.ts';
import { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { describe, expect, it } from 'vitest';
import { JsBridgeLifecycleCall } from './js_bridge_lifecycle_call.ts';

/** A page that answers the "does it define the hook" question with `answer`. */
function pageAnswering(answer: () => unknown) {
  const scripts: string[] = [];
  const messenger = new PlatformMessenger();
  // The handler is registered under the same channel name that the controller's MethodChannel uses
  // below; with another name the scripts would not arrive here.
  messenger.setHostMethodHandler('kexo_sorvan_webview', (call: MethodCall) => {
    const source = (call.arguments as { source: string }).source;
    scripts.push(source);
    // Only the probe gets the answer under test; the hook call itself gets an empty result.
    return source.startsWith('window.hasOwnProperty') ? answer() : { value: null };
  });
  const controller = new KexoSorvanWebController(1, {}, new MethodChannel('kexo_sorvan_webview', messenger));
  return { controller, scripts };
}

describe('JsBridgeLifecycleCall', () => {
  it('calls the page’s pause and resume hooks when it has them', async () => {
    const { controller, scripts } = pageAnswering(() => ({ value: 'true' }));
    await JsBridgeLifecycleCall.callPause(controller);
    await JsBridgeLifecycleCall.callResume(controller);
    expect(scripts).toEqual([
      'window.hasOwnProperty("_vyq_web_pause")',
      'window._vyq_web_pause()',
      'window.hasOwnProperty("_vyq_web_resume")',
      'window._vyq_web_resume()',
    ]);
  });

  // The value is text that gets decoded: 'true' becomes the boolean callHook requires, while
  // '"true"' stays a string and fails its strict comparison.
  it.each([
    ['false', () => ({ value: 'false' })],
    ['the text "true"', () => ({ value: '"true"' })],
    ['no map', () => 'true'],
    [
      'a failure',
      () => {
        throw new Error('no page');
      },
    ],
  ])('calls nothing when the page answers %s', async (_, answer) => {
    const { controller, scripts } = pageAnswering(answer);
    // The promise must resolve even when the probe throws, because callHook catches and logs the
    // error.
    await expect(JsBridgeLifecycleCall.callPause(controller)).resolves.toBeUndefined();
    expect(scripts).toEqual(['window.hasOwnProperty("_vyq_web_pause")']);
  });

  it('does nothing without a controller', async () => {
    await expect(JsBridgeLifecycleCall.callResume(undefined)).resolves.toBeUndefined();
  });
});
