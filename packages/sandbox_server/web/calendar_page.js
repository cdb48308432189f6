// The booking site's calendars: a month grid between the caller's first and last day, and the day (or
// the two days) a rider taps answered through the bridge in the shape of the calendar's own site.
// Runs before the reply list, so the debug list it adds is the one that list fills.
(() => {
  const pad = (n) => String(n).padStart(2, '0');
  const dayText = (date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const addDays = (date, days) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
  /** A "Y-m-d" text (a time after it is ignored) as local midnight; anything else is null. */
  const parseDay = (text) => {
    const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim()) : null;
    if (!match) return null;
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(year, month - 1, day);
    return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
  };
  const json = (text) => {
    try {
      return JSON.parse(text ?? '');
    } catch {
      return null;
    }
  };
  const days = (list) => (Array.isArray(list) ? list.map(parseDay).filter((day) => day !== null) : []);

  /** Each site's reading of its query: its bounds, the days it was opened with, its mode and its answer. */
  const sites = {
    flight: (query, today) => ({
      site: '机票日历',
      title: query.get('type') === 'range' ? '选择往返日期' : '选择出发日期',
      start: parseDay(query.get('startDate')) ?? today,
      end: parseDay(query.get('endDate')) ?? addDays(today, 365),
      current: days(json(query.get('currentDate'))),
      mode: query.get('type') === 'range' ? 'range' : 'one',
      marks: ['去程', '返程'],
      answer: (chosen) => chosen,
    }),
    cheap: (query, today) => {
      const info = json(query.get('dateInfo'));
      return {
        site: '特价机票日历',
        title: '预计出行时间',
        start: addDays(today, 1),
        end: addDays(today, 180),
        current: info?.type === 0 ? days(info.startAndEndDate) : [],
        mode: 'span',
        marks: ['最早', '最晚'],
        answer: (chosen) => ({ data: { homeOpt: { dateInfo: { type: 0, startAndEndDate: chosen } } } }),
      };
    },
    hotel: (query, today) => {
      const start = parseDay(query.get('startDate')) ?? today;
      const one = query.get('type') === 'one';
      return {
        site: '酒店日历',
        title: one ? '选择入住日期' : '选择入住离店日期',
        start,
        end: parseDay(query.get('endDate')) ?? addDays(start, 89),
        current: days(json(query.get('currentDate'))),
        mode: one ? 'one' : 'stay',
        marks: ['入住', '离店'],
        answer: (chosen) => chosen,
      };
    },
    train: (query, today) => ({
      site: '火车票日历',
      title: '选择出发日期',
      start: parseDay(query.get('startDate')) ?? today,
      end: parseDay(query.get('endDate')) ?? addDays(today, 60),
      current: days([query.get('date')]),
      mode: 'one',
      marks: ['出发'],
      answer: ([day]) => ({ dateStr: day }),
    }),
    coach: (query, today) => {
      const sale = Number(query.get('saleDay') ?? query.get('canSaleDay')) || 10;
      const subscribe = query.get('isSubscribe') === 'true' ? Number(query.get('subscribeDay')) || 0 : 0;
      return {
        site: '汽车票日历',
        title: '选择出发日期',
        start: today,
        end: addDays(today, Math.max(sale, subscribe) - 1),
        current: days([query.get('currentDate')]),
        mode: 'one',
        marks: ['出发'],
        presale: addDays(today, sale),
        answer: ([day]) => ({ date: { selectDate: day } }),
      };
    },
  };

  /**
   * The months from `start`'s to `end`'s, each a list of its cells, Sunday first: null before its first
   * day, then every day with what the grid shows of it.
   */
  const months = ({ start, end, today, holidays = [], prices = {}, presale = null }) => {
    const holidayOf = (text) => holidays.find((holiday) => holiday.start <= text && text <= holiday.end);
    const last = new Date(Math.max(end, start));
    const list = [];
    for (let first = new Date(start.getFullYear(), start.getMonth(), 1); first <= last; ) {
      const cells = Array.from({ length: first.getDay() }, () => null);
      for (let date = first; date.getMonth() === first.getMonth(); date = addDays(date, 1)) {
        const text = dayText(date);
        const holiday = holidayOf(text);
        cells.push({
          date: text,
          day: date.getDate(),
          disabled: date < start || date > end,
          today: text === dayText(today),
          weekend: date.getDay() === 0 || date.getDay() === 6,
          holiday: holiday ? { name: holiday.name, first: holiday.start === text } : null,
          price: prices[text] ?? null,
          presale: presale !== null && date >= presale && date <= end,
        });
      }
      // Whole weeks before the first day are left out.
      const startText = dayText(start);
      while (cells.slice(0, 7).every((cell) => cell === null || cell.date < startText) && cells.length > 7) {
        cells.splice(0, 7);
      }
      list.push({ title: `${first.getFullYear()}年${first.getMonth() + 1}月`, cells });
      first = new Date(first.getFullYear(), first.getMonth() + 1, 1);
    }
    return list;
  };

  /** The days chosen after a tap on `day`, and whether the choice is whole and can be answered. */
  const choose = (mode, chosen, day) => {
    if (mode === 'one') return { chosen: [day], done: true };
    const [first] = chosen;
    const later = mode === 'stay' ? (first ?? '') < day : (first ?? '') <= day;
    if (chosen.length !== 1 || !later) return { chosen: [day], done: false };
    return { chosen: [first, day], done: mode !== 'span' };
  };

  const root = document.getElementById('calendarPage');
  if (!root) return;
  const site = root.dataset.site;
  // The train and coach pages route by their hash and carry their query after it.
  const hashed = site === 'train' || site === 'coach';
  if (site === 'train' && !window.location.hash.startsWith('#/calendar')) {
    root.hidden = true;
    return;
  }
  const hash = window.location.hash;
  const query = new URLSearchParams(hashed ? hash.slice(hash.indexOf('?') + 1) : window.location.search);
  const today = new Date();
  const now = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const page = sites[site](query, now);
  const data = json(document.getElementById('calendarData')?.textContent) ?? {};
  const byId = (id) => document.getElementById(id);

  // The app's bar shows the site's page name; the page itself says what to choose.
  document.title = page.site;
  byId('calendarTitle').textContent = page.title;

  const node = (tag, className, text) => {
    const el = document.createElement(tag);
    if (className) el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  };

  const grid = byId('calendarMonths');
  for (const month of months({ ...page, today: now, holidays: data.holidays, prices: data.prices })) {
    const section = node('section', 'cal-month');
    section.append(node('h2', 'cal-month-title', month.title));
    const cells = node('div', 'cal-grid');
    for (const cell of month.cells) {
      if (cell === null) {
        cells.append(node('span', 'cal-blank'));
        continue;
      }
      const button = node('button', 'cal-day');
      button.type = 'button';
      button.dataset.date = cell.date;
      button.disabled = cell.disabled;
      if (cell.today) button.dataset.today = '';
      if (cell.weekend) button.classList.add('is-weekend');
      if (cell.holiday) button.classList.add('is-holiday');
      const name = cell.today ? '今天' : cell.holiday?.first ? cell.holiday.name : String(cell.day);
      button.append(node('span', 'cal-num', name));
      const note = cell.price !== null ? `¥${cell.price}` : cell.presale ? '预约' : cell.holiday ? '休' : '';
      button.append(node('span', 'cal-note', note));
      button.dataset.note = note;
      button.setAttribute('aria-label', `${cell.date}${cell.holiday ? ` ${cell.holiday.name}` : ''}`);
      cells.append(button);
    }
    section.append(cells);
    grid.append(section);
  }

  const hint = byId('calendarHint');
  // The app's own days are marked until the rider taps one.
  const current = page.current.map(dayText);
  const confirm = byId('calendarConfirm');
  let chosen = [];
  const hints = {
    one: () => `请选择${page.marks[0]}日期`,
    range: () => `请选择${page.marks[chosen.length === 1 ? 1 : 0]}日期`,
    stay: () => `请选择${page.marks[chosen.length === 1 ? 1 : 0]}日期`,
    span: () => (chosen.length === 0 ? '请选择出行日期，可选一段' : `已选 ${chosen.join(' 至 ')}`),
  };
  const draw = () => {
    for (const button of grid.querySelectorAll('.cal-day')) {
      const date = button.dataset.date;
      const at = chosen.indexOf(date);
      button.classList.toggle('is-chosen', at >= 0);
      button.classList.toggle('is-current', chosen.length === 0 && current.includes(date));
      button.classList.toggle('is-between', chosen.length === 2 && chosen[0] < date && date < chosen[1]);
      const note = button.querySelector('.cal-note');
      note.textContent = at >= 0 && page.marks[at] ? page.marks[at] : button.dataset.note;
    }
    hint.textContent = hints[page.mode]();
    if (confirm) confirm.disabled = chosen.length === 0;
  };

  const send = (params) =>
    window.sandboxBridge?.call({
      kind: 'nuvo-js',
      module: root.dataset.module,
      method: 'select_date',
      params,
    });

  grid.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('.cal-day') : null;
    // A disabled day is never answered, even if a tap reaches it.
    if (!button || button.disabled) return;
    const next = choose(page.mode, chosen, button.dataset.date);
    chosen = next.chosen;
    draw();
    if (next.done) send(page.answer(chosen));
  });

  if (page.mode === 'span') {
    confirm.hidden = false;
    confirm.addEventListener('click', () => {
      if (chosen.length > 0) send(page.answer(chosen));
    });
    // The cheap-flight site's other ways to say when: a coming holiday, or weekends of coming months.
    const shortcuts = byId('calendarShortcuts');
    const inRange = (text) => text >= dayText(page.start) && text <= dayText(page.end);
    const holidays = (data.holidays ?? []).filter((holiday) => inRange(holiday.start)).slice(0, 3);
    const chip = (label, dateInfo) => {
      const button = node('button', 'cal-chip', label);
      button.type = 'button';
      button.addEventListener('click', () => send({ data: { homeOpt: { dateInfo } } }));
      shortcuts.append(button);
    };
    for (const holiday of holidays) {
      chip(`${holiday.name}假期`, {
        type: 1,
        holidayInfo: [{ py: holiday.py, name: holiday.name, date: [holiday.start, holiday.end] }],
      });
    }
    const nextMonths = [1, 2].map((ahead) => new Date(now.getFullYear(), now.getMonth() + ahead, 1));
    chip(`${nextMonths.map((month) => month.getMonth() + 1).join(',')}月周末`, {
      type: 2,
      monthList: nextMonths.map((month) => ({
        name: `${month.getMonth() + 1}月`,
        date: [dayText(month), dayText(new Date(month.getFullYear(), month.getMonth() + 1, 0))],
        monthIndex: month.getMonth() + 1,
      })),
      weeksList: ['6', '0'],
    });
    shortcuts.hidden = false;
  }
  draw();
  // The first month with a day to choose is in view (the app's days first, when it sent any).
  const first = current.find((text) => grid.querySelector(`[data-date="${text}"]:enabled`));
  const target = grid.querySelector(first ? `[data-date="${first}"]` : '.cal-day:enabled');
  // Scrolled here rather than into view, which would scroll the app's page around the frame too.
  const month = target?.closest('.cal-month');
  if (month && month !== grid.firstElementChild)
    window.scrollTo(0, month.offsetTop - byId('calendarHead').offsetHeight);

  if (query.get('debug') === '1') {
    // What a tester reads: the address's parameters and every reply of the app.
    const debug = node('section', 'cal-debug');
    const line = byId('query') ?? node('p');
    line.id = 'query';
    line.textContent = decodeURIComponent(`${window.location.search}${window.location.hash}`);
    const replies = byId('replies') ?? node('ol');
    replies.id = 'replies';
    debug.append(node('h2', '', '参数'), line, node('h2', '', '回复'), replies);
    root.append(debug);
  }

  // A test scripts an answer the page sends as if chosen, to drive the app with a day out of range.
  if (data.scripted !== undefined)
    window.addEventListener('load', () => setTimeout(() => send(data.scripted), 300));
})();
