import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Constants } from '../../constants.ts';
import { appNavigatorKey } from '../../routes.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { agreementDetailsPageFactory, WebBean } from './agreement_details_page.tsx';

let traces: MockInstance<typeof CommonUtils.traceEv>;

beforeEach(() => {
  Constants.appName = 'Dalimo';
  traces = vi.spyOn(CommonUtils, 'traceEv').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount(params: Record<string, unknown>) {
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [
          new PageRoute(agreementDetailsPageFactory(params), { settings: { name: 'AgreementDetailsPage' } }),
        ]}
      />
    </ScreenUtilInit>,
  );
}

const shownFrames = () =>
  [...document.querySelectorAll<HTMLElement>('[data-page-index]')]
    .filter((page) => page.style.display !== 'none')
    .map((page) => page.querySelector('iframe')?.getAttribute('src') ?? 'empty');

const documents = [
  new WebBean('用户协议', ' https://agree.example.test/a '),
  { title: '隐私政策', url: 'https://agree.example.test/b' },
  new WebBean('收费标准', 'https://agree.example.test/c'),
];

describe('AgreementDetailsPage', () => {
  it('without arguments shows the title and neither tabs nor pages', () => {
    mount({});
    expect(screen.getByText('Dalimo')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(document.querySelectorAll('[data-page-index]')).toHaveLength(0);
  });

  it('opens on the document of the index and traces its exposure', () => {
    mount({ listWebBean: documents, index: 2 });
    expect(
      screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]),
    ).toEqual([
      ['用户协议', 'false'],
      ['隐私政策', 'false'],
      ['收费标准', 'true'],
    ]);
    expect(shownFrames()).toEqual(['https://agree.example.test/c']);
    expect(traces.mock.calls).toEqual([
      ['setpage_rules_show', 'vyqapp_setpage', '协议/说明曝光', { value: { rulesname: '收费标准' } }],
    ]);
  });

  it('a tab tap shows its page with the address trimmed and moves the selection', async () => {
    mount({ listWebBean: documents });
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '隐私政策' })));
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '用户协议' })));
    expect(shownFrames()).toEqual(['https://agree.example.test/a']);
    expect(screen.getByRole('tab', { name: '用户协议' }).getAttribute('aria-selected')).toBe('true');
    expect(traces.mock.calls.map(([, , , options]) => options?.value?.rulesname)).toEqual([
      '用户协议',
      '隐私政策',
      '用户协议',
    ]);
  });

  it('a document without an address is an empty page and is not traced; stray entries are left out', () => {
    mount({ listWebBean: [new WebBean('空白', '  '), 'not a document', { title: 3 }] });
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['空白']);
    expect(shownFrames()).toEqual(['empty']);
    expect(traces).not.toHaveBeenCalled();
  });
});
