/*
 * Mounts the settings page and the SMS code page under React's StrictMode, which in development
 * runs a new component's effects, cleans them up and runs them again. Each case factory returns a
 * page, a list of model starts and a check that the model still reacts, so one table-driven test
 * serves both pages. A second test follows the login model from mount to disposal. The
 * console.error spy is shared by the tests: it is set up before each one and has to be read before
 * the closing hook restores it.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { GetSmsCodePage } from './login/get_sms_code_page.tsx';
import type { LoginServices } from './login/login_services.ts';
import { LoginViewModel } from './login/login_view_model.ts';
import { SettingPage } from './mine/setting_page.tsx';
import type { SettingServices } from './mine/setting_page_state.ts';

let consoleError: MockInstance<(...args: unknown[]) => void>;
beforeEach(() => {
  // The output is swallowed but the calls are still recorded, and disposalErrors searches those
  // records.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes before the restore so that errors logged on the way out still land in the
  // spy.
  cleanup();
  vi.restoreAllMocks();
});

/** Settings services that count the page model's starts; the rest answers at once. */
function settingsCase() {
  const starts: string[] = [];
  const services: SettingServices = {
    isGranted: async () => false,
    requestPermission: async () => false,
    // Consent reads as off on both mounts, so a single tap must turn the switch on for stillAlive
    // to return true.
    readConsent: async () => false,
    writeConsent: async () => true,
    readRecommendation: async () => true,
    writeRecommendation: async () => true,
    setPrivacyAgreed: () => {},
    setPersonalizedRecommendation: () => {},
    documentUrl: (type) => `https://agreements.test/${type}`,
    openAgreements: () => {},
    openRoute: () => {},
    trace: (act) => {
      if (act === 'setpage_show') starts.push(act);
    },
    log: () => {},
    showWithdrawnToast: () => {},
    cleanAll: async () => {},
    setGuestMode: () => {},
    stopOutsideServices: async () => {},
    updateCityLocateInit: () => {},
    restartAtSplash: () => {},
  };
  return {
    starts,
    page: () => <SettingPage services={services} />,
    /** The model still answers: the switch follows a tap. */
    stillAlive: async () => {
      const consent = () => screen.getByRole('switch', { name: '隐私协议授权' });
      await act(async () => {
        fireEvent.click(consent());
      });
      return consent().getAttribute('aria-checked') === 'true';
    },
  };
}

/** A code page whose code request is counted and never answered, so "重新发送" stays. */
function smsCodeCase() {
  const starts: string[] = [];
  const requests: string[] = [];
  const loginServices = {
    getLoginSmsCode: (phone: string) => {
      requests.push(phone);
      return new Promise<KexoApiResponse<unknown>>(() => {});
    },
    hasDeviceId: () => true,
    showLoading: () => {},
    dismissLoading: () => {},
  } as Partial<LoginServices> as LoginServices;
  // One entry per page() call: index 0 belongs to the first mount, index 1 to the second.
  const models: LoginViewModel[] = [];
  return {
    starts,
    requests,
    models,
    page: () => {
      // Built outside makeLoginVm, so a factory call repeated by StrictMode gets the same model
      // and the list does not grow.
      const model = new LoginViewModel(loginServices);
      models.push(model);
      return (
        <GetSmsCodePage
          args={{ phone: '13812340127' }}
          makeLoginVm={() => model}
          services={{
            trace: (event) => {
              if (event === 'login_code_in') starts.push(event);
            },
          }}
        />
      );
    },
    /** The code field's controller still answers: a typed digit shows in the boxes. */
    stillAlive: async () => {
      fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '4' } });
      await act(async () => {});
      const boxes = [...document.querySelectorAll('[data-code-box]')].map((box) => box.textContent);
      return boxes.join('') === '4';
    },
  };
}

async function mountStrict(page: ReactNode) {
  const view = render(
    <StrictMode>
      <ScreenUtilInit window={window}>
        <Navigator initialRoutes={() => [new PageRoute(page, { settings: { name: 'page' } })]} />
      </ScreenUtilInit>
    </StrictMode>,
  );
  // The empty async act lets promises started by the effects settle before a test looks at the
  // page.
  await act(async () => {});
  return view;
}

const disposalErrors = () =>
  consoleError.mock.calls.filter((call) =>
    call.some((arg) => String(arg).includes('used after being disposed')),
  );

describe('pages under StrictMode', () => {
  it.each([
    ['the settings page', settingsCase],
    ['the SMS code page', smsCodeCase],
  ])(
    '%s starts its model once per mount and keeps it alive through the second mount',
    async (_, makeCase) => {
      const subject = makeCase();
      const first = await mountStrict(subject.page());
      expect(subject.starts).toHaveLength(1);
      expect(await subject.stillAlive()).toBe(true);

      first.unmount();
      // Gives work deferred by the unmount time to run, so that a late disposal error is recorded
      // before the second mount.
      await act(async () => {});
      await mountStrict(subject.page());
      // Two is one start for each of the two mounts; a start per effect run would give four.
      expect(subject.starts).toHaveLength(2);
      expect(await subject.stillAlive()).toBe(true);
      expect(disposalErrors()).toEqual([]);
    },
  );

  it('asks for one code per mount and disposes the login model only once the page has truly gone', async () => {
    const subject = smsCodeCase();
    const view = await mountStrict(subject.page());
    expect(subject.requests).toEqual(['13812340127']);
    expect(subject.models[0]?.isDisposed).toBe(false);

    view.unmount();
    // Disposal is not part of the unmount itself: the model is still alive here and gone one
    // microtask later. StrictMode's own cleanup and second effect run follow each other
    // synchronously, so no microtask falls between them.
    expect(subject.models[0]?.isDisposed).toBe(false);
    await Promise.resolve();
    expect(subject.models[0]?.isDisposed).toBe(true);

    await mountStrict(subject.page());
    expect(subject.requests).toEqual(['13812340127', '13812340127']);
    expect(subject.models[1]?.isDisposed).toBe(false);
  });
});
