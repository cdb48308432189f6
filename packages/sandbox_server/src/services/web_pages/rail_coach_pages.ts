import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { resultListStyle } from './result_list_style.ts';
import type { WebPageAssets, WebPageContent } from './web_page_shell.ts';

const seedDir = fileURLToPath(new URL('../../../data/booking_site/', import.meta.url));

/** The seeded trains and coaches, handed to the list pages, which read their search in the browser. */
export interface RailCoachSeeds {
  readonly trains: unknown;
  readonly coaches: unknown;
}

export async function readRailCoachSeeds(): Promise<RailCoachSeeds> {
  const read = async (name: string) => JSON.parse(await readFile(`${seedDir}${name}`, 'utf8')) as unknown;
  const [trains, coaches] = await Promise.all([read('trains.json'), read('coaches.json')]);
  return { trains, coaches };
}

/** The seeded train stations with every key of the train form's end. */
export function trainStations(
  seeds: RailCoachSeeds,
): readonly { name: string; flyCode: string; showName: string }[] {
  return (seeds.trains as { stations: { name: string; flyCode: string; showName: string }[] }).stations;
}

// JSON inside a script element: a "</" in a name must not end the element.
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

function listPage(
  assets: WebPageAssets,
  seeds: unknown,
  list: { kind: 'train' | 'coach'; title: string; projectTag: string; module: string; colour: string },
): WebPageContent {
  return {
    title: list.title,
    body: `${resultListStyle(list.colour)}
<main id="railCoachList" data-kind="${list.kind}" data-project-tag="${list.projectTag}" data-module="${list.module}">
<header class="bl-head"><h1 class="bl-site">${list.title}</h1>
<h2 id="route" class="bl-route"></h2>
<p id="date" class="bl-sub"></p></header>
<div class="bl-datebar"><label class="bl-date">出发日期<input id="departureDate" type="date"></label>
<button id="changeDate" class="bl-btn" type="button">修改日期</button></div>
<p id="dateStatus" class="bl-status" role="status"></p>
<ol id="rows" class="bl-list"></ol>
</main>
<section id="debugLines" class="debug" hidden></section>
<script type="application/json" id="railCoachSeeds">${scriptJson(seeds)}</script>`,
    scripts: [assets.replyList, assets.bridgeConsole, assets.railCoachList],
  };
}

/** The train list and the coach list by path; their search is after "#", which the server never sees. */
export function railCoachPages(
  assets: WebPageAssets,
  seeds: RailCoachSeeds,
): Readonly<Record<string, () => WebPageContent>> {
  return {
    'web/trainnin1/vyqapp/': () =>
      listPage(assets, seeds.trains, {
        kind: 'train',
        title: '火车票',
        projectTag: 'hcp',
        module: '_kexo_nuvo_train_bridge',
        colour: '#2a6fd6',
      }),
    'web/bus/': () =>
      listPage(assets, seeds.coaches, {
        kind: 'coach',
        title: '汽车票',
        projectTag: 'qcp',
        module: '_kexo_nuvo_bridge',
        colour: '#11a36a',
      }),
  };
}
