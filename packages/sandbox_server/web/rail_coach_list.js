// The booking site's train and coach lists: like the real pages, they route by their fragment and read
// the search from the query after "#". Each reports the whole address it was opened with, lists the
// seeded trains or coaches of the route and day, and hands a changed date to the app through
// "set_webapp_cache" under its project tag, with a time of day as the real lists send it. What it
// cannot read in its address it shows only with debug=1 (in the query or after "#").
(() => {
  const root = document.getElementById('railCoachList');
  const seedText = document.getElementById('railCoachSeeds')?.textContent;
  if (!root || !seedText) return;
  const seeds = JSON.parse(seedText);
  const kind = root.dataset.kind;
  void fetch('/__sandbox/booking/opened', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ url: window.location.href }),
  });
  const hash = window.location.hash;
  const at = hash.indexOf('?');
  const query = new URLSearchParams(at < 0 ? '' : hash.slice(at + 1));
  const get = (key) => query.get(key) ?? '';
  const debug = new URLSearchParams(window.location.search).get('debug') === '1' || get('debug') === '1';
  const esc = (text) =>
    String(text).replace(
      /[&<>"']/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
    );
  const minutes = (time) => {
    const [hours, mins] = time.split(':').map(Number);
    return hours * 60 + mins;
  };
  const places = (from, to) =>
    `<p class="bl-places"><span>${esc(from)}</span><span class="bl-arrow"> → </span><span class="bl-to">${esc(to)}</span></p>`;
  const price = (value) => `<p class="bl-price"><small>¥</small>${esc(value)}</p>`;
  const trainKinds = { G: '高铁', D: '动车', C: '城际', Z: '直达', T: '特快', K: '快速' };
  const errors = [];
  const check = (ok, line) => {
    if (!ok) errors.push(line);
  };
  const day = (text) => {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
    const date = new Date(`${text}T00:00:00Z`);
    return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text) ? text : null;
  };
  const date = day(get('startdatetime'));
  check(date !== null, `日期无法识别 startdatetime=${get('startdatetime')}`);
  const weekday = date === null ? 0 : new Date(`${date}T00:00:00Z`).getUTCDay() || 7;
  const runs = (item) => !item.weekdays || item.weekdays.includes(weekday);
  const rows = [];
  let route = '';
  if (kind === 'train') {
    const station = (key) => {
      const found = seeds.stations.find((item) => item.name === get(key));
      check(found !== undefined, `未知车站 ${key}=${get(key)}`);
      return found;
    };
    const from = station('startname');
    const to = station('arrivename');
    check(!from || get('startcity') === from.city, `出发城市不符 startcity=${get('startcity')}`);
    check(!to || get('arrivecity') === to.city, `到达城市不符 arrivecity=${get('arrivecity')}`);
    check(['0', '1'].includes(get('onlygd')), `onlygd无法识别 ${get('onlygd')}`);
    check(['0', '1'].includes(get('student')), `student无法识别 ${get('student')}`);
    if (errors.length === 0) {
      route = `${from.name} → ${to.name}`;
      const trains =
        seeds.routes.find((item) => item.from === from.name && item.to === to.name)?.trains ?? [];
      for (const train of trains.filter(runs)) {
        if (get('onlygd') === '1' && !/^[GD]/.test(train.trainNo)) continue;
        const fare = get('student') === '1' ? Math.round(train.price * 75) / 100 : train.price;
        const span = minutes(train.arriveTime) - minutes(train.departTime);
        const total = span < 0 ? span + 24 * 60 : span;
        const kindName = trainKinds[train.trainNo[0]] ?? '普速';
        const ticket = get('student') === '1' ? ' · 学生票' : '';
        // The number leads the card, as riders look a train up by it.
        rows.push(`<li class="row bl-card" data-train-no="${esc(train.trainNo)}"><p class="bl-meta"><b>${esc(train.trainNo)}</b> ${kindName}${ticket}</p>
<div class="bl-times"><span class="bl-time">${esc(train.departTime)}</span>
<span class="bl-dur">${Math.floor(total / 60)}时${total % 60}分</span>
<span class="bl-time">${esc(train.arriveTime)}${span < 0 ? '<sup>+1天</sup>' : ''}</span></div>
${places(from.name, to.name)}${price(fare)}</li>`);
      }
    }
  } else {
    const end = (nameKey, idKey, stationKey) => {
      const city = seeds.cities.find((item) => item.city === get(nameKey));
      check(city !== undefined, `未知城市 ${nameKey}=${get(nameKey)}`);
      check(!city || String(city.cityId) === get(idKey), `城市编号不符 ${idKey}=${get(idKey)}`);
      const site = query.get(stationKey);
      check(
        site === null || (city?.stations ?? []).some((item) => item.site === site),
        `未知车站 ${stationKey}=${site}`,
      );
      return { city, site };
    };
    const from = end('startname', 'depCId', 'startStation');
    const to = end('arrivename', 'desCId', 'arriveStation');
    const t = Number(get('t'));
    const midnight = date === null ? Number.NaN : new Date(`${date}T00:00:00`).getTime();
    check(t === midnight, `t不是出发日零点 t=${get('t')}`);
    check(get('fromHome') === '1', `fromHome无法识别 ${get('fromHome')}`);
    if (errors.length === 0) {
      route = `${from.site ?? from.city.city} → ${to.site ?? to.city.city}`;
      const coaches =
        seeds.routes.find((item) => item.from === from.city.city && item.to === to.city.city)?.coaches ?? [];
      for (const coach of coaches.filter(runs)) {
        if (from.site !== null && coach.site !== from.site) continue;
        if (to.site !== null && coach.arriveSite !== to.site) continue;
        rows.push(`<li class="row bl-card bl-coach"><div class="bl-times"><span class="bl-time">${esc(coach.departTime)}</span><span class="bl-sub">发车</span></div>
${places(coach.site, coach.arriveSite)}${price(coach.price)}</li>`);
      }
    }
  }
  const list = document.getElementById('rows');
  const empty = (title, hint) => `<div class="bl-empty"><strong>${title}</strong>${esc(hint)}</div>`;
  if (errors.length > 0) {
    document.getElementById('route').textContent = kind === 'train' ? '车次查询' : '班次查询';
    list.insertAdjacentHTML(
      'afterend',
      empty('没能读取这次查询', '请返回上一页，重新选择出发地、目的地和日期'),
    );
    // The lines stay in the page for tests; a rider sees them only with debug=1.
    const lines = document.getElementById('debugLines');
    for (const error of errors) {
      const item = document.createElement('p');
      item.className = 'error';
      item.textContent = error;
      lines?.append(item);
    }
    if (debug && lines) lines.hidden = false;
  } else {
    document.getElementById('route').textContent = route;
    document.getElementById('date').textContent = `出发 ${date}`;
    list.innerHTML =
      rows.length > 0
        ? rows.join('')
        : `<li class="empty">${empty(kind === 'train' ? '当天没有车次' : '当天没有班次', '换个日期看看，或返回修改出发地和目的地')}</li>`;
    const input = document.getElementById('departureDate');
    if (input) input.value = date;
  }
  const status = document.getElementById('dateStatus');
  document.getElementById('changeDate')?.addEventListener('click', () => {
    const setMap = { departureDate: `${document.getElementById('departureDate')?.value ?? ''} 08:30:00` };
    window.sandboxBridge?.call({
      kind: 'nuvo-js',
      module: root.dataset.module,
      method: 'set_webapp_cache',
      params: { projectTag: root.dataset.projectTag, setMap },
    });
    if (status) status.textContent = `已改为 ${setMap.departureDate.slice(0, 10)} 出发`;
  });
})();
