import { webViewConsole } from '../web_view_console.ts';
import type { KexoSorvanWebController } from '../widget/kexo_sorvan_web_controller.ts';

/** The body of a '…' string literal that reads back as exactly `text`. */
export function jsStringLiteralBody(text: string): string {
  return text.replace(/[\\'\n\r\u2028\u2029]/g, (char) => {
    switch (char) {
      case '\\':
        return '\\\\';
      case "'":
        return "\\'";
      case '\n':
        return '\\n';
      case '\r':
        return '\\r';
      default:
        return `\\u${char.charCodeAt(0).toString(16)}`;
    }
  });
}

// A page function name goes into the script as code: only a dotted identifier is accepted.
const pageFunctionName = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/**
 * The script of one reply. An other-js reply calls "window." + the page function with the data as
 * a string literal; the others hand the envelope's JSON, encoded as by encodeURI with apostrophes
 * as %27, to the page's ntvCB. Undefined for a function name that is not an identifier.
 */
export function jsBridgeReplyScript(
  name: string,
  data: unknown,
  isNuvo: boolean,
  isOther: boolean,
): string | undefined {
  if (isOther) {
    if (!pageFunctionName.test(name)) return undefined;
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    return `window.${name}('${jsStringLiteralBody(text ?? '')}')`;
  }
  const encoded = encodeURI(JSON.stringify(data) ?? 'null').replaceAll("'", '%27');
  const target = isNuvo ? 'window._nuvo_bridge_public.ntvCB' : 'window._kexo_bridge_public.ntvCB';
  return `${target}('${encoded}')`;
}

/** Writes one reply into the controller's page and waits for the page to run it; the module name is not used. */
export async function jsbridgeCallback(
  controller: KexoSorvanWebController,
  _moduleName: string,
  name: string,
  data: unknown,
  isNuvo: boolean,
  isOther: boolean,
): Promise<void> {
  const script = jsBridgeReplyScript(name, data, isNuvo, isOther);
  if (script === undefined) {
    webViewConsole.print(`jsBridge reply dropped: "${name}" is no page function name`);
    return;
  }
  await controller.evaluateJavascript(script);
}
