import { escapeHtml, type WebPageAssets, type WebPageContent } from './web_page_shell.ts';

/** What a picker stand-in reports when "选定" is tapped: its module, method and parameters. */
interface PickerAnswer {
  readonly heading: string;
  readonly module: string;
  readonly method: 'select_city' | 'select_date' | 'selectKeyWord';
  readonly answer: unknown;
}

/** The recommendations' origins, with every key of a cheap-flight city. */
export const recommendOrigins = [
  { code: 'SIA', name: '西安', type: 0, nameType: '0', airportCode: 'XIY' },
  { code: 'BJS', name: '北京', type: 0, nameType: '0', airportCode: 'PEK' },
  { code: 'SHA', name: '上海', type: 0, nameType: '0', airportCode: 'SHA' },
] as const;
/** A picker stand-in: its query on show, "选定" answering in its picker's shape, and a button per choice. */
export function pickerPage(
  assets: WebPageAssets,
  { heading, module, method, answer }: PickerAnswer,
  choices: readonly { readonly label: string; readonly answer: unknown }[] = [],
): WebPageContent {
  const buttons = choices
    .map(
      (choice) =>
        `<button class="choice" type="button" data-answer="${escapeHtml(JSON.stringify(choice.answer))}">${escapeHtml(choice.label)}</button>`,
    )
    .join('');
  return {
    title: heading,
    body: `<h1>${escapeHtml(heading)}</h1>
<main id="pickerPage" data-module="${escapeHtml(module)}" data-method="${method}" data-answer="${escapeHtml(JSON.stringify(answer))}">
<p>参数：<span id="query"></span></p>
<button id="choose" type="button">选定</button>
<div id="choices">${buttons}</div>
</main>
<h2>回复</h2>
<ol id="replies"></ol>`,
    scripts: [assets.replyList, assets.bridgeConsole, assets.pickerPage],
  };
}
