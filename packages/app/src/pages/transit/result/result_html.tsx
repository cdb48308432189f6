import type { CSSProperties } from 'react';
import { sanitizeHtml, withoutTags } from '../../../utils/sanitize_html.ts';

// Links in server texts may only lead to web addresses.
const webAddressOnly = /^https?:\/\//i;

/** Server HTML stripped of scripts, handlers and non-web links; without a sanitiser, its plain text. */
export function sanitizedResultHtml(html: string): { html: string } | { text: string } {
  const clean = sanitizeHtml(html, { ALLOWED_URI_REGEXP: webAddressOnly });
  return clean === null ? { text: withoutTags(html) } : { html: clean };
}

/** A short server text in HTML (spans with inline colours), shown inline. */
export function ResultHtml({ html, style }: { html: string; style?: CSSProperties }) {
  const safe = sanitizedResultHtml(html);
  if ('text' in safe) return <div style={style}>{safe.text}</div>;
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the text went through the sanitiser above
  return <div data-result-html="" style={style} dangerouslySetInnerHTML={{ __html: safe.html }} />;
}
