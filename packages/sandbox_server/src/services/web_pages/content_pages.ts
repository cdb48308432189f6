/*
 * Serves the plain text pages that the seeded data links to, such as offers, agreements, help and
 * notices. A path is looked up first in a table of fixed pages and then against a short list of
 * prefixes whose pages are made from the rest of the path. Either way the result is a small text
 * record, which one function turns into HTML, escaping the text on the way. The records should
 * therefore hold plain text, as markup in them would show up as characters.
 */
import { escapeHtml, type WebPageContent } from './web_page_shell.ts';

/** A page of text: its title as heading, then its paragraphs and an optional list. */
interface TextPage {
  /**
   * Used twice: as the page's title and, escaped, as its heading.
   */
  readonly title: string;
  /**
   * One paragraph each, in this order.
   */
  readonly lines: readonly string[];
  /**
   * Drawn after all the paragraphs, so a list can't stand between two of them.
   */
  readonly items?: readonly string[];
}

/**
 * The one place where a record becomes HTML. It names no scripts, so these pages are static.
 */
function page({ title, lines, items = [] }: TextPage): WebPageContent {
  // Without items the list is left out altogether, so no empty ul element is drawn.
  const list =
    items.length === 0 ? '' : `<ul>${items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`;
  // The text is escaped here and not in the tables because part of it can come from the address: a
  // page found by prefix puts the rest of the path into a line.
  return {
    title,
    body: `<h1>${escapeHtml(title)}</h1>\n${lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n')}${list}`,
  };
}

/**
 * The service name goes into the title and the opening line, so '西安地铁乘车码' gives the title
 * '西安地铁乘车码用户服务协议'. The numbered clauses are the same for each service; one with terms of its own
 * needs a written-out record like those in the table below.
 */
function agreement(service: string): TextPage {
  return {
    title: `${service}用户服务协议`,
    lines: [
      `欢迎使用${service}。开通前请仔细阅读本协议，开通即表示您已阅读并同意本协议的全部内容。`,
      '一、乘车码仅限本人使用，请勿截图转发；因转发造成的损失由您自行承担。',
      '二、乘车费用在出站或下车后从您绑定的支付方式中扣除，扣款结果以乘车记录为准。',
      '三、我们仅为提供乘车服务收集必要的信息，并依照隐私政策保护您的个人信息。',
      '四、如有疑问，请拨打客服热线或在“我的-客服中心”咨询。',
    ],
  };
}

/**
 * Adds the organiser's closing line after the given ones, so a call with one line makes a page of
 * two paragraphs. There is no way to pass a list, which is why 'act/saving' is written out in
 * full, and that page goes without the closing line.
 */
function activity(title: string, ...lines: string[]): TextPage {
  return { title, lines: [...lines, '活动最终解释权归主办方所有。'] };
}

// The pages the seeded data links, by path under "web/".
const pages: Readonly<Record<string, TextPage>> = {
  'act/saving': {
    title: '乘车省钱',
    lines: ['每天乘车都能省：领券、打卡、做任务，乘车费用立减。'],
    items: ['新人专享：首次乘车立减1元', '地铁9折优惠：本月乘车享9折', '乘车满10次送券', '周末出行特惠'],
  },
  'act/winter': activity('冬季出行季', '12月1日至次年1月31日，每周乘车满5次可领取2元乘车券。'),
  'act/ride10': activity('乘车满10次送券', '当月使用乘车码乘车满10次，即送3元乘车券一张，次月1日到账。'),
  'act/bell-tower': activity('钟楼打卡', '乘地铁到钟楼站出站，打开App即可打卡，集齐5站送纪念徽章。'),
  'act/xa-ride-season': activity(
    '西安乘车季',
    '活动期间使用乘车码乘坐西安地铁、公交，每次乘车均可获得双倍积分。',
  ),
  'act/sh-ride-season': activity('上海乘车季', '活动期间使用乘车码乘坐上海地铁，每次乘车均可获得双倍积分。'),
  'act/open-card': activity('开通乘车码有礼', '首次开通西安地铁或公交乘车码，即送1元乘车券。'),
  'act/new-user': activity('新人专享', '新注册用户首次乘车立减1元，7天内有效。'),
  'act/coach-season': activity('汽车票出行季', '活动期间在汽车票页购票，满30元立减5元，每位用户限用1次。'),
  'act/store-gift': activity('储值新客满赠', '首次储值满50元送5元赠金，赠金仅APP内乘车可用。'),
  'act/ride-red-packet': activity('乘车红包', '补缴欠款后乘车，可随机领取0.5至5元乘车红包。'),
  'act/points-mall': activity('积分商城', '乘车攒积分，积分可兑换乘车券、骑行卡和精美礼品。'),
  'act/cycling-card': activity('骑行卡', '购买骑行月卡，30天内不限次骑行，每次前30分钟免费。'),
  'act/ride_season': activity('乘车季活动', '活动期间每次乘车均可获得双倍积分。'),
  'act/enter_gift': activity('进站有礼', '进站刷码成功后，可领取一张出站骑行券。'),
  'act/enter_corner': activity('进站角标', '进站后查看本站附近的优惠商户。'),
  'act/exit_gift': activity('出站有礼', '出站后24小时内再次乘车，立减0.5元。'),
  'act/pay_corner': activity('支付角标', '本次乘车已支付，查看本月乘车账单。'),
  'act/voice': {
    title: '乘车播报',
    lines: ['进站请注意安全，文明乘车。', '出站请带好随身物品。', '本次乘车已支付，可在乘车记录中查看。'],
  },
  'act/w1': activity('新用户乘车立减1元', '新用户首次乘车，车费立减1元。'),
  'act/w2': activity('乘车满10次送券', '当月乘车满10次，送3元乘车券一张。'),
  'act/w3': activity('周末出行特惠', '每周六、周日乘坐地铁享8折优惠，每日限2次。'),
  'act/w4': activity('出站领取骑行券', '出站后领取骑行券，30分钟内骑行免费。'),
  'act/lines': activity('公交线路', '查询本市公交线路、站点和首末班时间。'),
  'act/coach-new': activity('汽车票新客立减', '新用户首次购买汽车票，首单立减5元。'),
  'act/coach-weekend': activity('周末出游汽车票', '周六、周日出发的汽车票享8折优惠。'),
  'act/coach-off': activity('汽车票满减', '单笔汽车票订单满50元立减5元。'),
  'act/coach-custom': activity('定制客运', '多人出行可预约定制客运，门到门接送。'),
  'act/coach-airport': activity('机场大巴', '市区各站直达咸阳国际机场，每30分钟一班。'),
  'act/coach-tour': activity('旅游专线', '直达兵马俑、华清宫等景区的旅游专线车。'),
  'act/metro-discount': activity('地铁9折优惠', '本月使用乘车码乘坐西安地铁，每次乘车享9折优惠，每日限4次。'),
  'act/sh-metro-monthly': activity('上海地铁月度优惠', '当月乘坐上海地铁累计满70元后，超出部分享9折。'),
  'agreement/ride': agreement('乘车码'),
  'agreement/xa_metro': agreement('西安地铁乘车码'),
  'agreement/xa_bus': agreement('西安公交乘车码'),
  'agreement/sh_bus': agreement('上海公交乘车码'),
  'agreement/sh_metro': agreement('上海地铁乘车码'),
  'agreement/xy_bus': agreement('咸阳公交乘车码'),
  'coach/index': {
    title: '城际巴士',
    lines: ['选择出发城市和到达城市，查询班次并在线购票。'],
    items: ['西安 → 咸阳 每20分钟一班', '西安 → 宝鸡 每小时一班', '西安 → 渭南 每30分钟一班'],
  },
  'car/index': {
    title: '租车',
    lines: ['在线预订租车，门店取还，支持按日计费。'],
    items: ['经济型 每日128元起', '舒适型 每日198元起', 'SUV 每日268元起'],
  },
  'bus/lines': {
    title: '线路查询',
    lines: ['输入线路号或站点名称，查询公交线路和到站时间。'],
    items: ['游1路 火车站 → 大雁塔', '6路 钟楼 → 曲江池', '600路 北客站 → 钟楼'],
  },
  'bus/stop': {
    title: '站点信息',
    lines: ['钟楼站：途经6路、游1路、600路。', '下一班车约3分钟后到站。'],
  },
  'member/card': {
    title: '会员卡',
    lines: ['您的出行会员卡：乘车享积分加倍，每月领取会员专属乘车券。'],
  },
  invoice: {
    title: '发票服务',
    lines: ['乘车完成后可开具电子发票，发票将发送到您填写的邮箱。'],
    items: ['选择乘车记录', '填写发票抬头和邮箱', '提交后1个工作日内开具'],
  },
  service: {
    title: '客服中心',
    lines: ['在线客服服务时间：每天8:00至22:00。', '客服热线：400-000-0709。'],
    items: ['乘车码无法使用怎么办？', '扣款金额有误怎么办？', '如何注销账号？'],
  },
  'lost-found': {
    title: '失物招领',
    lines: ['在车站或车上遗失物品，请填写失物信息，工作人员会尽快与您联系。'],
    items: ['失物登记', '招领公告', '认领须知'],
  },
  'metro-map': {
    title: '公交地铁图',
    lines: ['西安地铁线网图：1号线至16号线，共计14条线路。'],
    items: ['1号线 咸阳西站 ↔ 纺织城', '2号线 草滩 ↔ 常宁宫', '3号线 鱼化寨 ↔ 保税区'],
  },
  activity: {
    title: '优惠活动',
    lines: ['正在进行的乘车优惠活动。'],
    items: ['冬季出行季', '乘车满10次送券', '周末出行特惠'],
  },
  'activity/weekend': activity('周末乘车立减活动开始啦', '本周六、周日乘坐地铁，每次立减1元，每日限2次。'),
  complaint: {
    title: '投诉建议',
    lines: ['对乘车服务有意见或建议，请留下您的问题和联系方式，我们会在3个工作日内回复。'],
    items: ['乘车扣费', '车站服务', 'App使用', '其他'],
  },
  feedback: {
    title: '意见反馈',
    lines: ['感谢您帮助我们改进App。请描述您遇到的问题或想要的功能。'],
  },
  'lines/favorite': {
    title: '常用线路',
    lines: ['收藏常坐的公交和地铁线路，打开即可查看实时到站。'],
    items: ['6路 钟楼 → 曲江池', '地铁2号线 北客站 → 小寨'],
  },
  services: {
    title: '更多服务',
    lines: ['更多出行服务：'],
    items: ['城际巴士', '租车', '线路查询', '公交地铁图', '失物招领'],
  },
  help: {
    title: '帮助中心',
    lines: ['常见问题：'],
    items: ['如何开通乘车码？', '乘车码刷不出来怎么办？', '如何补登记乘车记录？', '如何查看乘车记录？'],
  },
  welcome: {
    title: '欢迎使用',
    lines: ['一码通行，公交地铁扫码乘车，出行更便捷。'],
  },
  'pay/cashier': {
    title: '收银台',
    lines: ['请选择支付方式完成支付。'],
    items: ['微信支付', '支付宝'],
  },
  'transit/ssm': {
    title: '乘车补登',
    lines: ['忘记刷码或刷码未成功的乘车，可在此补登乘车记录，补登后按实际行程扣费。'],
  },
  'transit/supplement': {
    title: '补登记',
    lines: ['进出站未刷码的乘车，可在此补登记，补登记后按实际行程扣费。'],
  },
};

// The whole text of the system notices that link a page, by their number.
const notices: Readonly<Record<string, TextPage>> = {
  '3': {
    title: '系统维护通知',
    lines: [
      '为提升服务质量，系统将于今晚00:00至02:00进行维护。',
      '维护期间储值卡充值、退款暂停办理，乘车码可正常使用，乘车扣款将在维护结束后完成。',
    ],
  },
  '6': {
    title: '地铁周末延时运营',
    lines: [
      '周五、周六及节假日前一天，地铁1至6号线延时运营至23:30。',
      '各站末班车时间以车站公告为准，延时期间乘车码可正常使用。',
    ],
  },
  '9': {
    title: '公交线路临时调整',
    lines: ['因道路施工，公交23路、游9路临时绕行，施工路段站点暂停停靠。', '施工结束后恢复原线路运行。'],
  },
  '12': {
    title: '电子发票开具说明',
    lines: [
      '乘车行程可在“我的-发票”中开具电子发票，开票金额以实际扣款为准。',
      '储值卡充值不开具发票，使用储值卡乘车的行程可按行程开票。',
    ],
  },
  '15': {
    title: '雨雪天气出行提示',
    lines: ['近期有雨雪天气，部分公交线路可能延误，请合理安排出行时间。', '进出地铁站请注意防滑，文明乘车。'],
  },
  '18': {
    title: '机场大巴时刻调整',
    lines: ['机场大巴1号线首班车提前至05:30发车，末班车时间不变。', '实时班次可在“汽车票”中查询。'],
  },
  '21': {
    title: '退款到账提醒',
    lines: [
      '退款将原路退回至支付账户：余额即时到账，银行卡到账时间以银行处理为准。',
      '如超过7个工作日未到账，请联系客服。',
    ],
  },
};

// Pages of a family at one prefix: a scanned code's page, a notice, an operator's ride page.
const pagesByPrefix: readonly (readonly [string, (rest: string) => TextPage])[] = [
  ['q/', (code) => ({ title: '乘车码', lines: [`站点码 ${code}：请打开App扫码乘车。`] })],
  ['stop/', (id) => ({ title: '站点信息', lines: [`站点 ${id}：请打开App查看到站时间。`] })],
  ['member/', (id) => ({ title: '会员卡', lines: [`会员码 ${id}：请登录App领取会员卡。`] })],
  [
    'notice/',
    (n) => notices[n] ?? { title: '系统通知', lines: ['该通知已过期，请在消息中心查看最新通知。'] },
  ],
  ['transit/', (id) => ({ title: '乘车服务', lines: [`乘车服务 ${id}：开通后即可扫码乘车。`] })],
];

/**
 * Turns the percent-escapes in the rest of a path back into text, so that 'q/%E9%92%9F%E6%A5%BC'
 * shows 钟楼 as its code.
 */
function decoded(text: string): string {
  try {
    // Throws a URIError on a malformed escape, such as the lone percent sign in '100%'.
    return decodeURIComponent(text);
  } catch {
    // Showing the text as it came keeps a badly encoded address from failing the whole page.
    return text;
  }
}

/** The seeded data's page at `path` (under "web/", no query), or null when it links no such page. */
export function contentPage(path: string): WebPageContent | null {
  // The fixed pages have to be tried before the prefixes. 'member/card' and 'transit/ssm' also
  // begin with a listed prefix, and in the other order they would get the general member or ride
  // page with 'card' or 'ssm' as the id. The path is compared as it came, without decoding.
  const own = pages[path];
  if (own) return page(own);
  for (const [prefix, make] of pagesByPrefix) {
    // Only the part after the prefix is decoded and handed on: 'notice/3' looks up '3' and gives
    // the maintenance notice, while 'notice/4' has no entry and gives the expired text. The rest
    // may be empty, so 'q/' alone still makes a page. No prefix here begins with another one, so
    // their order doesn't matter; adding a longer one such as 'transit/pay/' would mean placing it
    // before 'transit/'.
    if (path.startsWith(prefix)) return page(make(decoded(path.slice(prefix.length))));
  }
  // Null leaves it to the caller to decide how an unlinked path is answered.
  return null;
}
