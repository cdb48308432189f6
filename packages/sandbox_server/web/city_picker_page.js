// A city picker of the booking site: the search filters the list as one types (name, pinyin, its
// initials, codes), the index jumps to a letter, and a tapped city goes to the picker module.
(() => {
  const root = document.getElementById('cityPicker');
  if (!root) return;
  const hash = window.location.hash;
  const hashQuery = new URLSearchParams(hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : '');
  const query = document.getElementById('query');
  if (query) query.textContent = decodeURIComponent(`${window.location.search}${hash}`);

  const sent = (key) => {
    try {
      return JSON.parse(hashQuery.get(key) ?? 'null');
    } catch {
      return null;
    }
  };
  // The coach picker answers both ends: the chosen one on its mode's side, the other as the form sent it.
  const shaped = (answer) => {
    if (root.dataset.shape === 'recommendOrigin') return { data: { homeOpt: { originList: [answer] } } };
    if (root.dataset.shape === 'coachEnds') {
      const dep = hashQuery.get('mode') !== 'des';
      return {
        data: {
          depCity: dep ? answer : (sent('depCity') ?? {}),
          desCity: dep ? (sent('desCity') ?? {}) : answer,
        },
      };
    }
    return answer;
  };
  if (root.dataset.shape === 'coachEnds') {
    const heading = document.querySelector('.cp-top h1');
    if (heading) heading.textContent = hashQuery.get('mode') === 'des' ? '选择到达城市' : '选择出发城市';
  }
  const choose = (button) => {
    for (const row of document.querySelectorAll('.cp-picked')) row.classList.remove('cp-picked');
    button.closest('.cp-row')?.classList.add('cp-picked');
    window.sandboxBridge?.call({
      kind: 'nuvo-js',
      module: root.dataset.module,
      method: root.dataset.method,
      params: shaped(JSON.parse(button.dataset.answer ?? 'null')),
    });
  };
  for (const button of document.querySelectorAll('#choices .choice, #hotCities .cp-hot')) {
    button.addEventListener('click', () => choose(button));
  }
  // The whole row is the target, its note too.
  for (const row of document.querySelectorAll('.cp-row')) {
    row.addEventListener('click', (event) => {
      if (event.target === row || event.target.classList.contains('cp-note'))
        row.querySelector('.choice')?.click();
    });
  }

  const search = document.getElementById('citySearch');
  const empty = document.getElementById('noMatch');
  const filter = () => {
    const text = (search?.value ?? '').trim().toLowerCase().replace(/\s+/g, '');
    document.body.classList.toggle('searching', text !== '');
    let shown = 0;
    for (const group of document.querySelectorAll('.cp-group')) {
      let inGroup = 0;
      for (const row of group.querySelectorAll('.cp-row')) {
        const [name, ...keys] = (row.dataset.search ?? '').split(' ');
        const match = text === '' || (name ?? '').includes(text) || keys.some((key) => key.startsWith(text));
        row.hidden = !match;
        if (match) inGroup += 1;
      }
      group.hidden = inGroup === 0;
      shown += inGroup;
    }
    if (empty) empty.hidden = shown > 0;
  };
  search?.addEventListener('input', filter);

  // The index scrolls below the sticky search bar.
  for (const link of document.querySelectorAll('.cp-index a')) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      const target = document.querySelector(link.getAttribute('href'));
      const bar = document.querySelector('.cp-top')?.getBoundingClientRect().height ?? 0;
      if (target) window.scrollTo({ top: target.getBoundingClientRect().top + window.scrollY - bar });
    });
  }
})();
// The cheap-flight city page: any number of cities on either side, found by the same search, and
// "确定" answering both lists.
(() => {
  const root = document.getElementById('cheapCities');
  const confirm = document.getElementById('confirmCities');
  if (!root || !confirm) return;
  const ticked = (side) =>
    [...root.querySelectorAll(`input[data-side="${side}"]:checked`)].map((box) =>
      JSON.parse(box.dataset.city),
    );
  confirm.addEventListener('click', () =>
    window.sandboxBridge?.call({
      kind: 'nuvo-js',
      module: root.dataset.module,
      method: root.dataset.method,
      params: { data: { homeOpt: { originList: ticked('origin'), destList: ticked('dest') } } },
    }),
  );
  const search = document.getElementById('citySearch');
  const empty = document.getElementById('noMatch');
  search?.addEventListener('input', () => {
    const text = search.value.trim().toLowerCase().replace(/\s+/g, '');
    let shown = 0;
    for (const chip of root.querySelectorAll('.cc-chip')) {
      const [name, ...keys] = (chip.dataset.search ?? '').split(' ');
      const match = text === '' || (name ?? '').includes(text) || keys.some((key) => key.startsWith(text));
      chip.hidden = !match;
      if (match) shown += 1;
    }
    if (empty) empty.hidden = shown > 0;
  });
})();
