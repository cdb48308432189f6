// The coupon list: it asks the app for the logged-in user through the bridge ("get_userInfo"), then
// fetches that user's coupons from its own site by the record's user and member numbers and lists
// them. What it showed is `window.sandboxCouponList` for tests.
(() => {
  const record = { state: 'loading', coupons: [] };
  const list = document.getElementById('couponList');
  const summary = document.getElementById('couponSummary');
  const state = document.getElementById('couponState');
  const main = document.getElementById('couponPage');

  const element = (tag, className, text) => {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };

  const showState = (name, title, line) => {
    record.state = name;
    main?.setAttribute('aria-busy', 'false');
    if (!state) return;
    state.hidden = false;
    state.replaceChildren(element('strong', '', title), line);
  };

  const couponItem = (coupon) => {
    const item = element('li', 'cp-coupon');
    item.dataset.coupon = coupon.couponNo;
    const value = element('div', 'cp-value');
    const amount = element('strong', '', coupon.amount);
    amount.append(element('small', '', coupon.unit));
    value.append(amount, element('span', '', coupon.condition));
    const text = element('div', 'cp-text');
    // Valid through the day its end falls on.
    const day = String(coupon.validEnd).slice(0, 10);
    text.append(
      element('strong', '', coupon.name),
      element('span', '', `适用范围：${coupon.scope}`),
      element('span', '', `有效期至 ${day}`),
    );
    item.append(value, text);
    return item;
  };

  const showCoupons = (coupons) => {
    record.coupons = coupons;
    if (summary) summary.textContent = `共${coupons.length}张可用`;
    if (coupons.length === 0) {
      showState('empty', '暂无可用优惠券', '领到的优惠券会显示在这里');
      return;
    }
    record.state = 'listed';
    main?.setAttribute('aria-busy', 'false');
    if (state) state.hidden = true;
    list?.replaceChildren(...coupons.map(couponItem));
  };

  const load = async (user) => {
    const address = new URL('held', window.location.href);
    address.search = new URLSearchParams({ userNo: user.userNo, memberId: user.memberId }).toString();
    let response;
    try {
      response = await fetch(address);
    } catch {
      showState('failed', '加载失败', '请检查网络后重试');
      return;
    }
    const answer = await response.json().catch(() => null);
    if (response.status === 401) {
      if (summary) summary.textContent = '登录后查看您的优惠券';
      showState('loggedOut', '登录已失效', '请重新登录后查看');
    } else if (!response.ok || !Array.isArray(answer?.coupons)) {
      showState('failed', '加载失败', '请稍后重试');
    } else {
      showCoupons(answer.coupons);
    }
  };

  // The app answers "get_userInfo" with the user record as the call-back's JSON text, or nothing.
  let asked = false;
  window._nuvo_bridge_public = {
    ntvCB: (text) => {
      if (asked) return;
      let user = null;
      try {
        user = JSON.parse(JSON.parse(decodeURIComponent(text))?.param?.CBData ?? 'null');
      } catch {
        user = null;
      }
      asked = true;
      if (typeof user?.userNo !== 'string' || typeof user?.memberId !== 'string') {
        if (summary) summary.textContent = '登录后查看您的优惠券';
        showState('loggedOut', '您还未登录', '请在App内登录后查看');
        return;
      }
      void load(user);
    },
  };
  if (window.kexoSorvanWebview) {
    window.sandboxBridge?.call({
      kind: 'nuvo-js',
      module: '_kexo_nuvo_bridge',
      method: 'get_userInfo',
      params: { CBTagName: 1, CBPluginName: 'coupon' },
    });
  } else {
    // Opened outside the app: nobody to ask.
    asked = true;
    if (summary) summary.textContent = '登录后查看您的优惠券';
    showState('loggedOut', '您还未登录', '请在App内登录后查看');
  }

  window.sandboxCouponList = record;
})();
