import { sp } from '@dalimo/toolkit/screen/screen_util.ts';
import { useLayoutEffect, useRef } from 'react';
import { sanitizeHtml } from '../../utils/sanitize_html.ts';
import { prepareRuleHtml } from './rule_html.ts';

// Styles of the rule text stay inside its own shadow root, so they never reach the app's pages.
const hostStyle = '<style>:host{display:block;word-break:break-word}img{max-width:100%;height:auto}</style>';

/** A rule text (HTML), sanitised and shown in a shadow root of its own. */
export function RuleHtmlView({
  html,
  fontSize = 14,
  lineHeight = 1.6,
}: {
  readonly html: string;
  /** In design units. */
  readonly fontSize?: number;
  readonly lineHeight?: number;
}) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const root = element.shadowRoot ?? element.attachShadow({ mode: 'open' });
    // Where the sanitiser cannot run it hands the text back untouched: show it as plain text then.
    const clean = sanitizeHtml(prepareRuleHtml(html), { FORCE_BODY: true });
    if (clean === null) root.textContent = html;
    else root.innerHTML = hostStyle + clean;
  }, [html]);
  return (
    <div ref={host} data-rule-html="" style={{ fontSize: sp(fontSize), lineHeight, color: '#333333' }} />
  );
}
