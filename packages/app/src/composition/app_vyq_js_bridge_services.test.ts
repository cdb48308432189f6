import { expect, it } from 'vitest';
import { shareDownloadAllowed } from './app_vyq_js_bridge_services.ts';

it.each([
  ['https://web.example.cn/report.pdf', 'https://app.example.cn', true],
  ['http://web.example.cn/report.pdf', 'https://app.example.cn', false],
  ['http://localhost:8787/web/act/report.pdf', 'http://127.0.0.1:8787', true],
  ['http://localhost:8787/web/act/report.pdf', 'https://app.example.cn', false],
  ['http://10.0.0.2/report.pdf', 'http://127.0.0.1:8787', false],
  ['httpx://web.example.cn/a.pdf', 'http://127.0.0.1:8787', false],
  ['http', 'http://127.0.0.1:8787', false],
])('downloads %s for an app at %s: %s', (url, appOrigin, allowed) => {
  expect(shareDownloadAllowed(url, appOrigin)).toBe(allowed);
});
