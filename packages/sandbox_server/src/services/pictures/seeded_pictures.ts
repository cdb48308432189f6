import type { Drawing, Glyph } from './picture_drawings.ts';

/** A picture the seeded data names: its pixel size (the aspect of the slot it fills) and how it is drawn. */
export interface SeededPicture {
  readonly width: number;
  readonly height: number;
  readonly drawing: Drawing;
}

const icon = (size: number, glyph: Glyph): SeededPicture => ({
  width: size,
  height: size,
  drawing: { kind: 'icon', glyph },
});

const cardOf =
  (width: number, height: number) =>
  (glyph: Glyph, title: string, caption: string, colour: string): SeededPicture => ({
    width,
    height,
    drawing: { kind: 'card', glyph, title, caption, colour },
  });

// The ride result page's banners are 351 x 67 on the design size.
const banner = cardOf(702, 134);
// Square ad pictures: the result pages' event icons, the voice ads and the launch icon.
const squareAd = cardOf(240, 240);
// Popup ads stand in a portrait frame over the page.
const popup = cardOf(600, 800);
// The pay result's top-right corner is 96 x 72.
const cornerAd = cardOf(192, 144);
// The stored-value tip's dialog: a wide title over a full-width card picture.
const bonusCard = cardOf(600, 360);
const bonusTitle = cardOf(480, 118);

/** The carousels' slots on the design size, each named by where it stands. */
const bannerSlots = {
  // The home tab: its top banner, a rider's upper and middle ones, a guest's.
  home_top: { width: 359, height: 118 },
  home_upper: { width: 359, height: 128 },
  home_middle: { width: 359, height: 122 },
  home_guest: { width: 359, height: 191 },
  // Under the ride code and on the mine tab.
  strip: { width: 359, height: 67 },
  // Over the ride code.
  qr_top: { width: 226, height: 21 },
  // The pay result, the coach search and the trip-search pages.
  wide: { width: 335, height: 84 },
} as const;

const red = '#F2554B';
const orange = '#FF8A1F';
const blue = '#3D8BF2';
const teal = '#14B8A6';
const green = '#00C777';
const purple = '#8B5CF6';

// The carousel ads, each drawn once per slot it is placed in, at twice the slot's design size.
const bannerAds: Readonly<Record<string, Parameters<ReturnType<typeof cardOf>>>> = {
  wx_follow: ['chat', '关注公众号有礼', 'FOLLOW US', green],
  xa_ride_season: ['tower', '西安乘车季', 'RIDE SEASON', purple],
  sh_ride_season: ['metro', '上海乘车季', 'RIDE SEASON', blue],
  ride_mini: ['bus', '出行小程序', 'MINI PROGRAM', teal],
  points_mini: ['gift', '积分好礼', 'POINTS', orange],
};

const bannerPictures: Record<string, SeededPicture> = Object.fromEntries(
  Object.entries(bannerSlots).flatMap(([slot, { width, height }]) =>
    Object.entries(bannerAds).map(([ad, drawing]) => [
      `ads/banner/${slot}/${ad}.svg`,
      cardOf(width * 2, height * 2)(...drawing),
    ]),
  ),
);

/** Every picture under /img/ that the seeds name, by its path there (the licence pages are drawn apart). */
export const seededPictures: Readonly<Record<string, SeededPicture>> = {
  // The mine tab's tool grid: 24 x 24 line icons.
  'tools/ride.svg': icon(96, 'bus'),
  'tools/coupon.svg': icon(96, 'ticket'),
  'tools/service.svg': icon(96, 'headset'),
  'tools/feedback.svg': icon(96, 'bubble'),
  'tools/lost.svg': icon(96, 'magnifier'),
  'tools/lines.svg': icon(96, 'route'),
  'tools/invoice.svg': icon(96, 'receipt'),
  'tools/points.svg': icon(96, 'star'),
  'tools/verify.svg': icon(96, 'idCard'),
  'tools/map.svg': icon(96, 'map'),
  'tools/activity.svg': icon(96, 'gift'),
  'tools/wechat.svg': icon(96, 'chat'),
  'tools/about.svg': icon(96, 'info'),
  'tools/help.svg': icon(96, 'question'),
  'tools/more.svg': icon(96, 'grid'),
  // The ride code's bottom row and the result pages' footers.
  'icons/bus.svg': icon(72, 'bus'),
  'icons/record.svg': icon(72, 'list'),
  'icons/records.svg': icon(72, 'list'),
  'icons/to_pay.svg': icon(72, 'wallet'),
  'icons/supplement.svg': icon(72, 'addSheet'),
  'icons/scan.svg': icon(72, 'scan'),
  'icons/lines.svg': icon(72, 'route'),
  'icons/invoice.svg': icon(72, 'receipt'),
  // The message centre's categories, 38 x 38 and round.
  'msg/system.svg': { width: 152, height: 152, drawing: { kind: 'disc', glyph: 'bell', colour: blue } },
  'msg/activity.svg': { width: 152, height: 152, drawing: { kind: 'disc', glyph: 'gift', colour: red } },
  'msg/trip.svg': { width: 152, height: 152, drawing: { kind: 'disc', glyph: 'bus', colour: green } },
  'msg/service.svg': { width: 152, height: 152, drawing: { kind: 'disc', glyph: 'headset', colour: orange } },
  // The points reward dialog: its 283.5 x 311.5 ground and its 200 x 45 button.
  'points/receive_point_bg.svg': {
    width: 567,
    height: 623,
    drawing: { kind: 'plate', glyph: 'star', title: '恭喜获得积分', colour: red },
  },
  'points/receive_point_button.svg': {
    width: 400,
    height: 90,
    drawing: { kind: 'mark', text: '', colour: '#FF4D3A' },
  },
  // The home page's entry grids, one per seeded city.
  'diamond/bus.svg': icon(96, 'bus'),
  'diamond/metro.svg': icon(96, 'metro'),
  'diamond/code.svg': icon(96, 'card'),
  'diamond/lines.svg': icon(96, 'route'),
  'diamond/points.svg': icon(96, 'star'),
  'diamond/coupon.svg': icon(96, 'ticket'),
  'diamond/coach.svg': icon(96, 'map'),
  'diamond/message.svg': icon(96, 'bubble'),
  'diamond/service.svg': icon(96, 'headset'),
  'diamond/scan.svg': icon(96, 'scan'),
  'diamond/invoice.svg': icon(96, 'receipt'),
  'diamond/activity.svg': icon(96, 'gift'),
  'diamond/map.svg': icon(96, 'map'),
  'diamond/bike.svg': icon(96, 'bike'),
  'diamond/tour.svg': icon(96, 'tower'),
  'diamond/wallet.svg': icon(96, 'wallet'),
  ...bannerPictures,
  'ads/ride_season.svg': banner('bus', '乘车季活动', 'RIDE SEASON', green),
  'ads/enter_gift.svg': banner('gift', '进站有礼', 'ENTRY GIFT', orange),
  'ads/exit_gift.svg': banner('gift', '出站有礼', 'EXIT GIFT', blue),
  'ads/pay_corner.svg': cornerAd('redPacket', '支付有礼', 'PAY', red),
  'ads/winter.svg': squareAd('speaker', '冬季出行', 'WINTER', blue),
  'ads/voice.svg': squareAd('speaker', '语音提示', 'VOICE', teal),
  'ads/ride10.svg': squareAd('ticket', '满10次送券', 'RIDE 10', orange),
  'ads/w1.svg': squareAd('redPacket', '立减1元', 'NEW RIDER', red),
  'ads/w2.svg': squareAd('ticket', '满10次送券', 'RIDE 10', orange),
  'ads/w3.svg': squareAd('bus', '周末特惠', 'WEEKEND', purple),
  'ads/w4.svg': squareAd('bike', '骑行券', 'CYCLING', teal),
  'ads/bell_tower.svg': squareAd('tower', '游钟楼', 'BELL TOWER', purple),
  'ads/ride_red_packet.svg': squareAd('redPacket', '乘车红包', 'RED PACKET', red),
  'ads/points_mall.svg': squareAd('star', '积分商城', 'POINTS', orange),
  'ads/cycling_card.svg': squareAd('bike', '骑行月卡', 'CYCLING', teal),
  // The coach search page's top strip and entrances.
  'ads/coach_new.svg': squareAd('ticket', '首单立减5元', 'NEW RIDER', red),
  'ads/coach_weekend.svg': squareAd('bus', '周末8折', 'WEEKEND', purple),
  'ads/coach_off.svg': squareAd('redPacket', '满50减5', 'COACH', orange),
  'ads/coach_custom.svg': squareAd('route', '定制客运', 'CUSTOM', teal),
  'ads/coach_airport.svg': squareAd('plane', '机场大巴', 'AIRPORT', blue),
  'ads/coach_tour.svg': squareAd('map', '旅游专线', 'TOUR', green),
  'ads/ride_supplement.svg': squareAd('addSheet', '乘车补登', 'SUPPLEMENT', blue),
  'ads/coach_season_pop.svg': popup('bus', '汽车票出行季', '满30减5', blue),
  'ads/open_card_pop.svg': popup('card', '开通乘车码', '送50积分', green),
  'ads/new_user_gift.svg': popup('gift', '新人礼包', '登录领取乘车券', red),
  // The stored-value card's full-screen popup stands on the card's artwork, as wide as the screen.
  'ads/store_alert.svg': cardOf(750, 750)('redPacket', '储值满50送5元', 'STORE GIFT', orange),
  // The stored-value tips: the card picture and its title.
  'deposit/xa_metro_gift.svg': bonusCard('card', '充50送5', 'METRO CARD', green),
  'deposit/xa_metro_gift_small.svg': bonusTitle('gift', '储值有礼', 'TOP UP', green),
  'deposit/sh_metro_new.svg': bonusCard('card', '首充满20送10', 'NEW CARD', blue),
  'deposit/sh_metro_new_small.svg': bonusTitle('gift', '新人首充', 'FIRST TOP UP', blue),
  'deposit/bonus_card.svg': bonusCard('redPacket', '储值赠金', 'BONUS', orange),
  'deposit/bonus_title.svg': bonusTitle('gift', '恭喜获得赠金', 'BONUS', orange),
  // The entries' corners, 22.5 x 17.
  'corner/coach.svg': { width: 90, height: 68, drawing: { kind: 'mark', text: '客运', colour: orange } },
  'corner/recommend.svg': { width: 90, height: 68, drawing: { kind: 'mark', text: '推荐', colour: red } },
  'corner/hot.svg': { width: 90, height: 68, drawing: { kind: 'mark', text: '热门', colour: orange } },
  'corner/gift.svg': { width: 90, height: 68, drawing: { kind: 'mark', text: '福利', colour: red } },
  // The cheap-flight recommendations' destinations, 80 x 80.
  'cities/sanya.svg': squareAd('plane', '三亚', 'SANYA', teal),
  'cities/haikou.svg': squareAd('plane', '海口', 'HAIKOU', green),
  'cities/chengdu.svg': squareAd('plane', '成都', 'CHENGDU', orange),
  'cities/shanghai.svg': squareAd('plane', '上海', 'SHANGHAI', blue),
  'cities/kunming.svg': squareAd('plane', '昆明', 'KUNMING', purple),
  'cities/xiamen.svg': squareAd('plane', '厦门', 'XIAMEN', teal),
  'cities/tokyo.svg': squareAd('plane', '东京', 'TOKYO', red),
  // The trip-search tabs' icons and the search buttons that a city draws as a picture (335 x 48).
  'ath/flight_off.svg': icon(96, 'ticket'),
  'ath/flight_on.svg': icon(96, 'ticket'),
  'ath/train_off.svg': icon(96, 'metro'),
  'ath/train_on.svg': icon(96, 'metro'),
  'ath/hotel_off.svg': icon(96, 'tower'),
  'ath/hotel_on.svg': icon(96, 'tower'),
  'ath/flight_query.svg': {
    width: 670,
    height: 96,
    drawing: { kind: 'mark', text: '机票查询 领券再减', colour: blue },
  },
  'ath/train_query.svg': {
    width: 670,
    height: 96,
    drawing: { kind: 'mark', text: '火车票查询 抢票加速', colour: orange },
  },
  'logo.svg': { width: 192, height: 192, drawing: { kind: 'logo', text: '' } },
  'home_logo.svg': { width: 264, height: 72, drawing: { kind: 'logo', text: 'Dalimo' } },
  'avatar.svg': { width: 160, height: 160, drawing: { kind: 'avatar', colour: '#C8CDD4' } },
  'avatar/127.svg': { width: 160, height: 160, drawing: { kind: 'avatar', initial: 'C', colour: teal } },
  'avatar/wx.svg': { width: 160, height: 160, drawing: { kind: 'avatar', initial: 'W', colour: green } },
  // The welcome page covers the phone's screen.
  'welcome/winter.svg': cardOf(750, 1624)('bus', '冬季出行季', 'WINTER RIDES', blue),
};
