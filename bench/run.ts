import { startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { appDir, buildApp, withNodeEnv } from '../e2e/build_app.ts';
import { chromiumExecutable, launchChromium } from '../e2e/chromium.ts';
import { bundleFigures } from './bundle.ts';
import { type Figure, progress } from './figure.ts';
import { rideCodeFigures } from './ride_code.ts';
import { startupFigures } from './startup.ts';
import { printWebSocketFigures } from './web_socket.ts';

function print(figures: Figure[]): void {
  for (const figure of figures) process.stdout.write(`${JSON.stringify(figure)}\n`);
}

printWebSocketFigures();

progress('building the app with the sandbox profile');
await withNodeEnv('production', buildApp);

print(await bundleFigures(appDir));

const server = await startSandboxServer({ port: 0, staticDir: appDir });
const chromiumPath = await chromiumExecutable();
progress(`start-up in ${chromiumPath}`);
const browser = await launchChromium(chromiumPath);
try {
  print(await startupFigures(browser, server));
  print(await rideCodeFigures(browser, server));
} finally {
  await browser.close();
  await server.close();
}
