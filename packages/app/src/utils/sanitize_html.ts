import DOMPurify, { type Config } from 'dompurify';

/**
 * Server HTML without scripts or event handlers, or null where no sanitiser can run in this
 * engine (no document to parse in): the caller then shows the text without its markup.
 */
export function sanitizeHtml(html: string, config?: Config): string | null {
  if (!DOMPurify.isSupported) return null;
  return config ? DOMPurify.sanitize(html, config) : DOMPurify.sanitize(html);
}

/** The text with every tag dropped, for an engine where nothing can be sanitised. */
export function withoutTags(html: string): string {
  return html.replace(/<[^>]*>?/g, '');
}
