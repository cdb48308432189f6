import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import { KexoSorvanWebView } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_view.tsx';
import type { CSSProperties } from 'react';

/**
 * A rule document in the web view's HTML mode, in a rounded light-grey box: the server's HTML stays
 * in a frame of its own (no scripts, no bridge, no access to the app's page).
 */
export function RuleDocumentFrame({
  baseUrl,
  html,
  style,
}: {
  /** The address the document resolves its links and pictures against. */
  readonly baseUrl: string;
  readonly html: string;
  /** The box's place in its page, such as its margins. */
  readonly style?: CSSProperties;
}) {
  return (
    <div
      data-rule-document=""
      style={{
        flex: 1,
        minHeight: 0,
        borderRadius: r(8),
        overflow: 'hidden',
        background: argbToCss(0xffeff1f4),
        ...style,
      }}
    >
      <KexoSorvanWebView initialUrlRequest={baseUrl} htmlString={html} isLoadHtml forbidBounce />
    </div>
  );
}
