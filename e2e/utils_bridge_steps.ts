import type { Frame } from 'playwright-core';
import { expect } from 'vitest';

interface Reply {
  fn: string;
  args: string[];
  value: unknown;
}

interface Envelope {
  param: { CBData: string };
  tagname: number;
  pluginname: string;
}

/** The console's script and reply list, as the sandbox pages define them. */
interface ConsoleWindow {
  sandboxReplies?: Reply[];
  sandboxBridge?: { call(options: Record<string, unknown>): void };
}

let tags = 0;

/** Calls a utilities method from a sandbox page as "nuvo-js"; the reply's plugin name is the method. */
export async function callUtils(
  frame: Frame,
  method: string,
  params: Record<string, unknown> = {},
): Promise<number> {
  tags += 1;
  const tag = tags;
  await frame.evaluate(
    ([name, args, tagName]) =>
      (window as unknown as ConsoleWindow).sandboxBridge!.call({
        kind: 'nuvo-js',
        module: '_kexo_nuvo_bridge',
        method: name,
        params: { ...(args as object), CBTagName: tagName, CBPluginName: name },
      }),
    [method, params, tag] as const,
  );
  return tag;
}

/** The data of every reply the page got to the call with this tag, in arrival order. */
export async function repliesTo(frame: Frame, tag: number): Promise<unknown[]> {
  const replies = await frame.evaluate(() => (window as unknown as ConsoleWindow).sandboxReplies ?? []);
  return replies
    .map((reply) => reply.value as Envelope | null)
    .filter((envelope) => envelope?.tagname === tag)
    .map((envelope) => JSON.parse(envelope!.param.CBData) as unknown);
}

/** The one reply to the call with this tag, once it has come. */
export async function replyTo(frame: Frame, tag: number, timeout = 10_000): Promise<unknown> {
  await expect.poll(async () => (await repliesTo(frame, tag)).length, { timeout }).toBeGreaterThan(0);
  return (await repliesTo(frame, tag))[0];
}

/** Calls the method and waits for its reply. */
export async function ask(
  frame: Frame,
  method: string,
  params: Record<string, unknown> = {},
): Promise<unknown> {
  return replyTo(frame, await callUtils(frame, method, params));
}
