// The booking site's train and coach lists: like the real pages, they route by their fragment and read
// the search from the query after "#". Each reports the whole address it was opened with, lists the
// seeded trains or coaches of the route and day, and hands a changed date to the app through
// "set_webapp_cache" under its project tag, with a time of day as the real lists send it.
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
        const price = get('student') === '1' ? Math.round(train.price * 75) / 100 : train.price;
        rows.push(`${train.trainNo} ${train.departTime}-${train.arriveTime} ¥${price}`);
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
        rows.push(`${coach.departTime} ${coach.site} → ${coach.arriveSite} ¥${coach.price}`);
      }
    }
  }
  const list = document.getElementById('rows');
  const line = (className, text) => {
    const item = document.createElement(className === 'error' ? 'p' : 'li');
    item.className = className;
    item.textContent = text;
    return item;
  };
  if (errors.length > 0) {
    for (const error of errors) root.insertBefore(line('error', error), list);
  } else {
    document.getElementById('route').textContent = route;
    document.getElementById('date').textContent = `出发 ${date}`;
    const empty = kind === 'train' ? '当天没有车次' : '当天没有班次';
    for (const row of rows.length > 0 ? rows : [empty])
      list.append(line(rows.length > 0 ? 'row' : 'empty', row));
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
