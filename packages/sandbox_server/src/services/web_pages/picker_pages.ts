import { escapeHtml, type WebPageAssets, type WebPageContent } from './web_page_shell.ts';

/** What a picker stand-in reports when "选定" is tapped: its module, method and parameters. */
interface PickerAnswer {
  readonly heading: string;
  readonly module: string;
  readonly method: 'select_city' | 'select_date' | 'selectKeyWord';
  readonly answer: unknown;
}

const nuvo = '_kexo_nuvo_bridge';
const cheapDate = { dateInfo: { type: 'day', startDate: '2026-02-10', endDate: '2026-02-10' } };

/** The recommendations' origins, with every key of a cheap-flight city. */
export const recommendOrigins = [
  { code: 'SIA', name: '西安', type: 0, nameType: '0', airportCode: 'XIY' },
  { code: 'BJS', name: '北京', type: 0, nameType: '0', airportCode: 'PEK' },
  { code: 'SHA', name: '上海', type: 0, nameType: '0', airportCode: 'SHA' },
] as const;
/** "选定" of the recommendations' calendar: a week of days, as the cheap-flight date choice. */
const recommendDays = { type: 0, startAndEndDate: ['2027-02-01', '2027-02-07'] };

/** The recommendations' calendar offers one choice of each kind: days, a holiday, months on weekends. */
export const recommendDateChoices = [
  { label: '一周', dateInfo: recommendDays },
  {
    label: '清明',
    dateInfo: {
      type: 1,
      holidayInfo: [{ py: 'qingming', name: '清明', date: ['2027-04-03', '2027-04-05'] }],
    },
  },
  {
    label: '3,4月周末',
    dateInfo: {
      type: 2,
      monthList: [
        { name: '3月', date: ['2027-03-01', '2027-03-31'], monthIndex: 3 },
        { name: '4月', date: ['2027-04-01', '2027-04-30'], monthIndex: 4 },
      ],
      weeksList: ['6', '0'],
    },
  },
].map(({ label, dateInfo }) => ({ label, answer: { data: { homeOpt: { dateInfo } } } }));

/** The pickers by path under "web/", as the picker hosts of the sandbox profile put them. */
export const pickerAnswers: Readonly<Record<string, PickerAnswer>> = {
  'web/wap/calendar/airCalendar': {
    heading: '机票日历',
    module: nuvo,
    method: 'select_date',
    answer: ['2026-02-10', '2026-02-14'],
  },
  'web/cheapflights/newCalendar': {
    heading: '低价机票日历',
    module: nuvo,
    method: 'select_date',
    answer: { data: { homeOpt: cheapDate } },
  },
  'web/cheapflights/recommendCalendar': {
    heading: '低价推荐日历',
    module: nuvo,
    method: 'select_date',
    answer: { data: { homeOpt: { dateInfo: recommendDays } } },
  },
  // The train pages route by their hash: "#/calendar?…" and "#/city?…" share one document.
  'web/webhovrel/hcp/vyqapp/public/': {
    heading: '火车票',
    module: '_kexo_nuvo_train_bridge',
    method: 'select_city',
    answer: { city: { name: '北京西', code: 'BXP', cityName: '北京' } },
  },
  'web/orvale/calendar/': {
    heading: '汽车票日历',
    module: nuvo,
    method: 'select_date',
    answer: { date: { selectDate: '2026-02-10' } },
  },
};

/** The train page's date answer, for its "#/calendar" route. */
export const trainDateAnswer = { dateStr: '2026-02-10' };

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
<main id="pickerPage" data-module="${escapeHtml(module)}" data-method="${method}" data-answer="${escapeHtml(JSON.stringify(answer))}" data-date-answer="${escapeHtml(JSON.stringify(trainDateAnswer))}">
<p>参数：<span id="query"></span></p>
<button id="choose" type="button">选定</button>
<div id="choices">${buttons}</div>
</main>
<h2>回复</h2>
<ol id="replies"></ol>`,
    scripts: [assets.replyList, assets.bridgeConsole, assets.pickerPage],
  };
}
