/*
 * Runs the whole bench top to bottom as soon as it is loaded. The WebSocket figures come first,
 * since they need neither the build nor a browser; the bundle figures follow the build, and the
 * rest share one server and one browser. Figures go to stdout as they come, one JSON object a
 * line, so those already printed survive a later failure.
 */
import { startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { appDir, buildApp, withNodeEnv } from '../e2e/build_app.ts';
import { NoChineseFont, requireChineseFont } from '../e2e/chinese_font.ts';
import { chromiumExecutable, launchChromium } from '../e2e/chromium.ts';
import { bundleFigures } from './bundle.ts';
import { breakdownTable, buildBareReact, coldStartFigures } from './cold_start.ts';
import { type Figure, progress } from './figure.ts';
import { rideCodeFigures } from './ride_code.ts';
import { startupFigures } from './startup.ts';
import { printWebSocketFigures } from './web_socket.ts';

function print(figures: Figure[]): void {
  for (const figure of figures) process.stdout.write(`${JSON.stringify(figure)}\n`);
}

// Before any figure: in a browser that draws boxes for Chinese text, no page is what a rider sees.
const chromiumPath = await chromiumExecutable();
// Only a missing font ends in a short message and exit code 1; other errors are rethrown.
await requireChineseFont(chromiumPath).catch((error: unknown) => {
  if (!(error instanceof NoChineseFont)) throw error;
  console.error(error.message);
  process.exit(1);
});

printWebSocketFigures();

progress('building the app with the sandbox profile');
await withNodeEnv('production', async () => {
  await buildApp();
  await buildBareReact();
});

print(await bundleFigures(appDir));

const server = await startSandboxServer({ port: 0, staticDir: appDir });
progress(`start-up in ${chromiumPath}`);
const browser = await launchChromium(chromiumPath);
/**
 * Declared outside the try so that it can be printed once the browser and server are closed; if a
 * figure throws, that print is not reached.
 */
let table = '';
try {
  print(await startupFigures(browser, server));
  print(await rideCodeFigures(browser, server));
  const coldStart = await coldStartFigures(browser, server, appDir);
  print(coldStart.figures);
  table = breakdownTable(coldStart.breakdown);
} finally {
  await browser.close();
  await server.close();
}
// After the JSON lines: where one cold start's time went.
process.stdout.write(`${table}\n`);
