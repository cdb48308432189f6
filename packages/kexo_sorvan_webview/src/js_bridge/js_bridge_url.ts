import { webViewConsole } from '../web_view_console.ts';
import type { JsBridgeArgMap } from './js_bridge_handler.ts';

/** nuvo: "nuvo-js:", other: "other-js:", easy: "easy-js:". */
export type JsBridgeKind = 'easy' | 'nuvo' | 'other';

/** One bridge URL, read: whom it calls, with what, and where the page wants the reply. */
export interface JsBridgeMessage {
  readonly kind: JsBridgeKind;
  readonly module: string;
  readonly method: string;
  readonly argMap: JsBridgeArgMap;
  readonly tagName: number;
  readonly pluginName: string;
}

const prefixes: readonly (readonly [string, JsBridgeKind])[] = [
  ['nuvo-js:', 'nuvo'],
  ['other-js:', 'other'],
  ['easy-js:', 'easy'],
];

const noTag = -100;

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/**
 * The argument text is type and value pieces in pairs; a value of type "s" is encoded once more,
 * and the last pair's value is the payload. A JSON object payload is the map itself (form A);
 * any other payload is wrapped as {"argument": payload} (form B). Unpaired pieces answer nothing.
 */
function parseArgumentString(text: string): JsBridgeArgMap | undefined {
  const pieces = text.split(':');
  if (pieces.length % 2 !== 0) return undefined;
  let payload = '';
  for (let i = 0; i < pieces.length; i += 2) {
    const value = pieces[i + 1]!;
    payload = pieces[i] === 's' ? decodeURIComponent(value) : value;
  }
  const json = parseJson(payload);
  return json && isJsonObject(json.value) ? json.value : { argument: payload };
}

/** The reply routing of a form-B call; what cannot be read keeps its default. */
function readRouting(argMap: JsBridgeArgMap): { tagName: number; pluginName: string } {
  const routing = { tagName: noTag, pluginName: '' };
  try {
    const argument = argMap.argument;
    if (typeof argument !== 'string') throw new Error('no "argument" text');
    const params: unknown = JSON.parse(decodeURIComponent(argument));
    if (!isJsonObject(params)) return routing;
    const tag = params.CBTagName ?? noTag;
    // One number kind: any integral value is a tag, a fractional one is refused.
    if (typeof tag !== 'number' || !Number.isInteger(tag)) throw new Error(`CBTagName ${String(tag)}`);
    routing.tagName = tag;
    const plugin = params.CBPluginName ?? '';
    if (typeof plugin !== 'string') throw new Error(`CBPluginName ${String(plugin)}`);
    routing.pluginName = plugin;
  } catch (error) {
    webViewConsole.print(`jsBridge reply routing not read: ${error}`);
  }
  return routing;
}

/**
 * Reads a bridge URL of exactly four non-empty ":"-separated parts (prefix, module, encoded
 * method, encoded argument text). Anything else, bad escapes included, answers undefined: the
 * call is dropped without a reply.
 */
export function parseJsBridgeUrl(url: string): JsBridgeMessage | undefined {
  const kind = prefixes.find(([prefix]) => url.startsWith(prefix))?.[1];
  if (kind === undefined) return undefined;
  const parts = url.split(':').filter((part) => part !== '');
  if (parts.length !== 4) return undefined;
  try {
    let method = decodeURIComponent(parts[2]!);
    if (method.endsWith(':')) method = method.slice(0, -1);
    const argMap = parseArgumentString(decodeURIComponent(parts[3]!));
    if (argMap === undefined) return undefined;
    return { kind, module: parts[1]!, method, argMap, ...readRouting(argMap) };
  } catch (error) {
    if (!(error instanceof URIError)) throw error;
    return undefined;
  }
}
