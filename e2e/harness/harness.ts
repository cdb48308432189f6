import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { envDir, sandboxMode, settingsCheck } from '../../vite.config.ts';
import type { BuildKind } from '../build_app.ts';

interface HarnessOptions {
  /** The page's title. */
  readonly title: string;
  /** The body's elements before the entry script; without it, a full-screen `#root` for React. */
  readonly body?: string;
  /** The entry script in the harness's folder. */
  readonly entry: 'main.ts' | 'main.tsx';
  /** Serves the app's public files (pictures the shared widgets and libraries load by path). */
  readonly appPublic?: boolean;
  /** A development build, so the developer pages are registered; the others are production builds. */
  readonly development?: boolean;
}

/**
 * The browser tests' own pages, each built from e2e/harness/<name>/<entry>: the real app root or one
 * library on the browser host, built like the app.
 */
const harnesses = {
  location: { title: 'Location harness', entry: 'main.tsx', development: true },
  nested_scroll: { title: 'Nested scroll harness', entry: 'main.tsx' },
  one_tap_login: {
    title: 'One-tap login harness',
    body: '<button id="start" type="button">开始一键登录</button><p id="enable"></p><p id="result"></p><p id="picked"></p>',
    entry: 'main.ts',
  },
  pickers: { title: 'Pickers harness', entry: 'main.tsx' },
  push_channel: {
    title: 'Push channel harness',
    body: '<p id="status">starting</p><ul id="messages"></ul>',
    entry: 'main.ts',
  },
  router: { title: 'Router harness', entry: 'main.tsx' },
  showcase: { title: 'Showcase harness', entry: 'main.tsx', appPublic: true },
  stores: { title: 'Stores harness', body: '<p id="status">opening</p>', entry: 'main.ts' },
  trace: { title: 'Trace harness', entry: 'main.tsx' },
  upgrade: { title: 'Upgrade harness', entry: 'main.tsx', appPublic: true },
  web_view: { title: 'Web view harness', entry: 'main.tsx' },
} satisfies Record<string, HarnessOptions>;

export type HarnessName = keyof typeof harnesses;

/**
 * The app page's own style element: a harness page fills the phone-sized viewport and draws its text in
 * the app's fonts, as the app's page does.
 */
function appPageStyle(): string {
  const page = readFileSync(fileURLToPath(new URL('../../packages/app/index.html', import.meta.url)), 'utf8');
  const style = /<style>[\s\S]*?<\/style>/.exec(page)?.[0];
  if (!style) throw new Error('packages/app/index.html has no style element for the harness pages');
  return style;
}

/** The one page every harness is served as. */
function harnessPage({ title, body, entry }: HarnessOptions): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>${title}</title>
    ${appPageStyle()}
  </head>
  <body>
    ${body ?? '<div id="root"></div>'}
    <script type="module" src="./${entry}"></script>
  </body>
</html>
`;
}

/** Answers the harness folder's index.html, which exists only here. */
function harnessPagePlugin(indexHtml: string, options: HarnessOptions): Plugin {
  return {
    name: 'dalimo-harness-page',
    enforce: 'pre',
    resolveId: (id) => (id === indexHtml ? id : undefined),
    load: (id) => (id === indexHtml ? harnessPage(options) : undefined),
  };
}

/** Where a harness page lands. */
export function harnessDir(name: HarnessName): string {
  return fileURLToPath(new URL(`../../dist/e2e_${name}/`, import.meta.url));
}

async function buildHarness(name: HarnessName): Promise<void> {
  const options: HarnessOptions = harnesses[name];
  const root = fileURLToPath(new URL(`./${name}/`, import.meta.url));
  await build({
    configFile: false,
    root,
    envDir,
    envPrefix: 'DALIMO_',
    // Every harness runs against the sandbox; NODE_ENV, not the mode, makes a development build.
    mode: sandboxMode,
    // A harness page bundles what its tests need in a few chunks: Vite's chunk size and chunking
    // warnings say nothing of the app, whose own build keeps them.
    logLevel: 'error',
    ...(options.appPublic && {
      publicDir: fileURLToPath(new URL('../../packages/app/public/', import.meta.url)),
    }),
    plugins: [settingsCheck(), harnessPagePlugin(`${root}index.html`, options)],
    build: {
      outDir: harnessDir(name),
      emptyOutDir: true,
      target: 'es2022',
      ...(options.development && { minify: false }),
    },
  });
}

/** The harness pages of one kind, built side by side; run under that NODE_ENV (`withNodeEnv`). */
export async function buildHarnesses(kind: BuildKind): Promise<void> {
  const names = (Object.keys(harnesses) as HarnessName[]).filter(
    (name) => ((harnesses[name] as HarnessOptions).development ? 'development' : 'production') === kind,
  );
  await Promise.all(names.map(buildHarness));
}
