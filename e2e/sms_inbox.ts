/** The SMS code the sandbox last sent to a phone, as its owner would read it; waits until one is there. */
export async function readSmsCode(serverUrl: string, phone: string, timeoutMs = 10_000): Promise<string> {
  const url = new URL('__sandbox/app_server/sms_inbox', serverUrl);
  url.searchParams.set('mobilePhone', phone);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const response = await fetch(url);
    if (response.ok) return ((await response.json()) as { code: string }).code;
    if (response.status !== 404) throw new Error(`sms inbox: HTTP ${response.status}`);
    if (Date.now() > deadline) throw new Error('sms inbox: no code was sent');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
