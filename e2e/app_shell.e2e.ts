/*
 * Exercises page navigation, a returned value, a dialog and a sandbox request on the showcase
 * page. The server override holds for the whole file, so every test here runs against that
 * harness. Each test expects to begin on the first page with the counter at 0, and waits for a
 * heading or dialog to come or go before it reads what is left.
 */
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';

// The shell and the shared widgets on the showcase page, behind the real app root.
test.override('server', { scope: 'file' }, harnessServer('showcase'));

test('the first page shows', async ({ page }) => {
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor();
  expect(await page.getByRole('button', { name: '计数 0' }).isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: '打开第二页' }).isVisible()).toBe(true);
});

test('the counter survives the second page, which returns its value', async ({ page }) => {
  // The pattern fits any count and the locator is looked up anew at each use, so it still finds
  // the button after its label has changed.
  const counter = page.getByRole('button', { name: /^计数 \d+$/ });
  await counter.click();
  await counter.click();
  await page.getByRole('button', { name: '计数 2' }).waitFor();

  await page.getByRole('button', { name: '打开第二页' }).click();
  await page.getByRole('heading', { name: '第二页' }).waitFor();
  await page.getByRole('button', { name: '带值返回' }).click();

  await page.getByText('返回值：hello').waitFor();
  // Still 2 after the round trip: the first page kept its state while the second lay over it.
  expect(await counter.textContent()).toBe('计数 2');
  expect(await page.getByRole('heading', { name: '第二页' }).count()).toBe(0);
});

test("the browser's back closes the second page", async ({ page }) => {
  await page.getByRole('button', { name: '打开第二页' }).click();
  await page.getByRole('heading', { name: '第二页' }).waitFor();

  await page.goBack();

  await page.getByRole('heading', { name: '第二页' }).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor();
  // Going back carries no value, so the line that 带值返回 produces must not appear.
  expect(await page.getByText('返回值：').count()).toBe(0);
});

test('the dialog opens over the first page and closes', async ({ page }) => {
  await page.getByRole('button', { name: '打开对话框' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('这是一个对话框').waitFor();
  const heading = page.getByRole('heading', { name: 'Dalimo' });
  expect(await heading.isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: '计数 0' }).isVisible()).toBe(true);
  // Drawn over the page: what lies on top of the heading is not the heading.
  const box = (await heading.boundingBox())!;
  // Visibility alone does not tell whether something is covered, so the topmost element at the
  // heading's centre is looked up. A point outside the viewport gives no element; the comparison
  // is then false and the test fails instead of passing by accident.
  const headingCovered = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('h1') === null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(headingCovered).toBe(true);

  await dialog.getByRole('button', { name: '关闭' }).click();

  await dialog.waitFor({ state: 'detached' });
  expect(await page.getByRole('button', { name: '计数 0' }).isVisible()).toBe(true);
});

test('the sandbox answers a request from the page with the scripted envelope', async ({ page, server }) => {
  // Only the data is scripted; the success flag expected below comes from the sandbox's envelope.
  server.script('vyqapi/demo/ping', { data: { pong: 42, text: '你好' } });

  const answer = await page.evaluate(
    (url) =>
      fetch(`${url}vyqapi/demo/ping`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-sign': 's1' },
        body: JSON.stringify({ a: 1 }),
      }).then((r) => r.json()),
    server.url,
  );

  expect(answer).toMatchObject({ success: true, data: { pong: 42, text: '你好' } });
  const received = server.requests('vyqapi/demo/ping');
  expect(received).toHaveLength(1);
  expect(received[0]).toMatchObject({ method: 'POST', body: { a: 1 }, headers: { 'x-sign': 's1' } });
});
