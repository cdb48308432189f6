import type { PageScriptMessage } from './page_script_protocol.ts';

type Fields = Readonly<Record<string, unknown>>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || isText(value);

/** The page's own address: a URL of the origin that posted it. */
function isPageUrl(value: unknown, origin: string): boolean {
  if (!isText(value)) return false;
  try {
    return new URL(value).origin === origin;
  } catch {
    return false;
  }
}

function valid(fields: Fields, origin: string): boolean {
  switch (fields.type) {
    case 'loadStart':
    case 'loadStop':
      return isPageUrl(fields.url, origin);
    case 'progress':
      return (
        Number.isInteger(fields.value) && (fields.value as number) >= 0 && (fields.value as number) <= 100
      );
    case 'title':
      return isText(fields.value);
    case 'loadError':
      return isPageUrl(fields.url, origin) && Number.isInteger(fields.code) && isText(fields.message);
    case 'shouldStart':
      return isText(fields.url);
    case 'result':
      return Number.isInteger(fields.callId) && isTextOrNull(fields.value) && isTextOrNull(fields.error);
    default:
      return false;
  }
}

/**
 * The protocol message that `data` is, posted from `origin`; null for anything else, so that no
 * other page's or extension's messages reach the app. A page reports only addresses of its own origin.
 */
export function pageScriptMessage(data: unknown, origin: string): PageScriptMessage | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const fields = data as Fields;
  if (fields.channel !== 'kexo_sorvan_webview') return null;
  return valid(fields, origin) ? (fields as unknown as PageScriptMessage) : null;
}
