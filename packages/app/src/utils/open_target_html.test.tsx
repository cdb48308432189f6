/*
 * Checks that rule text carried in a link reaches the pushed page as the sanitiser's return value.
 * DOMPurify, the navigator context and the router's push are replaced by spies, which show what
 * goes in and what ends up in the route params.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import DOMPurify from 'dompurify';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { afterEach, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../routes.ts';
import { OpenTarget } from './open_target.ts';

afterEach(() => {
  OpenTarget.cleanAll();
  vi.restoreAllMocks();
});

// happy-dom's parser lets DOMPurify keep handlers and scripts, so the sanitiser's own output is not judged here.
it('hands the rule text of a link through the sanitiser before the page gets it', async () => {
  const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockReturnValue('<p>规则</p>' as never);
  const context = { navigator: {} } as unknown as BuildContext;
  vi.spyOn(appNavigatorKey, 'currentContext', 'get').mockReturnValue(context);
  const push = vi.spyOn(KexoSorvanRouter.instance, 'push').mockResolvedValue(null);
  const html = '<p>规则</p><img src="x" onerror="alert(1)"><script>alert(2)</script>';
  await OpenTarget.pushToTarget(`rerizudod://rulesHtmlPage?title=t&ruleHtml=${encodeURIComponent(html)}`);
  expect(push.mock.calls[0]?.[2]?.params).toEqual({
    page: 'rulesHtmlPage',
    title: 't',
    ruleHtml: '<p>规则</p>',
  });
  // The link carries the markup percent-encoded, yet the sanitiser must receive the decoded
  // string, so decoding has to come first.
  expect(sanitize).toHaveBeenCalledWith(html, { FORCE_BODY: true });
});
