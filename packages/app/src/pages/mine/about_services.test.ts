/*
 * Checks how the about page's services translate their short calls into the longer calls of the
 * upgrade manager and the outside-app helper. The static methods are spied on, so each test reads
 * the arguments that were passed and the result that came back.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { UpgradeNuvoManager } from 'kexo_traffic_sorvan_upgrade/upgrade_nuvo_manager.ts';
import { KEXOWebSocketSdk } from 'sorvan_web_socket_sdk/kexo_web_socket_sdk.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JumpOutsideApp } from '../../utils/jump_outside_app.ts';
import { upgradeRequestBody } from '../main/main_vm.ts';
import { appAboutServices } from './about_services.ts';

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks undoes spies only; appName is a plain static assignment and has to be reset by
  // hand.
  KEXOWebSocketSdk.appName = null;
});

describe('appAboutServices', () => {
  it.each([
    ['with the channel registered', 'Dalimo', true],
    ['in guest mode', null, false],
  ])(
    'checks %s without the waiting interval, with the shared request body',
    async (_name, appName, dialogs) => {
      KEXOWebSocketSdk.appName = appName;
      const check = vi.spyOn(UpgradeNuvoManager, 'checkUpgrade').mockResolvedValue();
      const onResult = vi.fn();
      await appAboutServices({} as BuildContext).checkUpgrade(onResult, dialogs);
      // checkUpgrade takes positional arguments: index 2 is the callback, 3 the app name, 5 the
      // request body and 6 the options.
      const args = check.mock.calls[0] ?? [];
      expect(args[2]).toBe(onResult);
      expect(args[3]).toBe(appName);
      expect(args[5]).toBe(upgradeRequestBody);
      expect(args[6]).toEqual({ autoShowDialog: dialogs, intervalCheck: false });
    },
  );

  it('rates through the own market page and dials the given number', async () => {
    const market = vi.spyOn(JumpOutsideApp, 'launchOwnMarket').mockResolvedValue(false);
    const tel = vi.spyOn(JumpOutsideApp, 'launchTel').mockResolvedValue(true);
    const services = appAboutServices({} as BuildContext);
    // The false of the market launch must come through unchanged.
    expect(await services.openMarket()).toBe(false);
    expect(await services.dial('029-96123')).toBe(true);
    expect(market).toHaveBeenCalledOnce();
    expect(tel).toHaveBeenCalledWith('029-96123');
  });
});
