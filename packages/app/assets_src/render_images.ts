import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireChineseFont } from '../../../e2e/chinese_font.ts';
import { chromiumExecutable, launchChromium } from '../../../e2e/chromium.ts';

// Run from the repository: npx tsx packages/app/assets_src/render_images.ts [name.svg ...]
// (with names, only those are drawn again).
// The dialogs', the city button's, the ride page's, its rows', its result pages', the stored-value popups' the login pages' and the deletion page's SVGs under images/ become PNGs of the same name in public/assets/images, at three
// times their own size so they stay sharp on dense screens.
const sources = [
  'img_loading.svg',
  'ic_home_aircraft_close.svg',
  'ic_arrow_down_black.svg',
  // The hotel forms' nearby button and the price slider's thumbs.
  'icon_nearby.svg',
  'hotel_price_slider_icon.svg',
  'ic_select_city_refresh_navi.svg',
  'img_vyq_bg.svg',
  'img_vyq_slogan.svg',
  'img_vyq_bg_mask.svg',
  'tab_bg.svg',
  'ic_bus_qrcode_error_bg.svg',
  'ic_bus_qrcode_error_logo.svg',
  'ssm_announce.svg',
  'icon_float_close_new.svg',
  'store_alert_bg.svg',
  'store_alert_close.svg',
  'vyq_dialog_close.svg',
  'ic_vyq_gifts.svg',
  'icon_ware.svg',
  'ic_bus_pay_success_logo.svg',
  'vyq_metro_arrow_right.svg',
  'vyq_store_slogan.svg',
  'vyq_store_error_tip.svg',
  'vyq_store_arrow_left_grey.svg',
  'vyq_store_arrow_left_green.svg',
  'vyq_store_arrow_left_white.svg',
  'img_no_server2.svg',
  'ic_home_checked.svg',
  'ic_home_unchecked.svg',
  'icon_navi_close.svg',
  'login_fast.svg',
  'login_wx.svg',
  // The mine tab's top bar, order shortcuts and default avatar; the open-card guide's ground and tick.
  'icon_mine_message.svg',
  'icon_mine_settings.svg',
  'icon_mine_un_pay.svg',
  'icon_mine_un_use.svg',
  'icon_mine_all_order.svg',
  'img_default_avatar.svg',
  'ic_bus_open_card_bkg.svg',
  'vyq_transit_check.svg',
  'vyq_transit_nockeck.svg',
  // The home page's three search tabs, each selected and not.
  'ic_home_airplane.svg',
  'ic_home_airplane_unselected.svg',
  'ic_home_train.svg',
  'ic_home_train_unselected.svg',
  'ic_home_car.svg',
  'ic_home_car_unselected.svg',
  // The flight forms' passenger kinds and the history strips' one-way and round-trip arrows.
  'ic_aircraft_adult.svg',
  'ic_aircraft_child.svg',
  'ic_aircraft_baby.svg',
  'ic_home_aircraft_right_arrow.svg',
  'ic_home_aircraft_round_arrow.svg',
  // The flight cabin sheet's mark and the passenger sheet's buttons, each also greyed out.
  'ic_home_aircraft_selected.svg',
  'ic_aircraft_minus.svg',
  'ic_aircraft_minus_grey.svg',
  'ic_aircraft_add.svg',
  'ic_aircraft_add_grey.svg',
  // The domestic flight form's return-date marks and its cabin row's arrow.
  'ic_home_select_back_date_add.svg',
  'ic_home_select_back_date_cancel.svg',
  'ic_home_arrow_down.svg',
  // The search forms' swap button: its turning ring and the centre icon of each form.
  'ic_home_exchange_outer_ring.svg',
  'ic_home_exchange_train.svg',
  'ic_home_exchange_aircraft.svg',
  'ic_home_exchange_car.svg',
  // The coach page's title.
  'appbar_title_car.svg',
  // The home page's points tasks: the header strip, its arrow, the three button grounds, the details
  // sheet's close mark and the reward dialog's.
  'ic_vyq_home_task_head.svg',
  'icon_home_right_arrow.svg',
  'ic_vyq_task_btn_red.svg',
  'ic_vyq_task_btn_orange.svg',
  'ic_vyq_task_btn_gray.svg',
  'icon_sheet_close.svg',
  'img_close_sign_in.svg',
  // The pay-way sheet's pay ways and check marks; the payment-result page's picture and logo.
  'icon_payment_alipay.svg',
  'icon_payment_wechat.svg',
  'icon_pay_checked.svg',
  'icon_pay_unchecked.svg',
  'icon_loop_result.svg',
  'img_loop_pay_result_logo.svg',
  // The home page's background behind its top block and its header's message icon.
  'vyq_home_bg_new.svg',
  'icon_home_message_new.svg',
  // The home grid's five built-in entries and the face of each entry's tile.
  'ic_vyq_home_bus.svg',
  'ic_vyq_home_hotel.svg',
  'ic_vyq_home_train.svg',
  'ic_vyq_home_aircraft.svg',
  'ic_vyq_home_treasure_chest.svg',
  'ic_vyq_home_item_bg.svg',
  // The stored-value card page: its card, marks, banners, ride shortcut, pay mark and keyboard key.
  'store_balance_bg.svg',
  'store_balance_symbol.svg',
  'store_amount_remind.svg',
  'store_refunding.svg',
  'store_reminding.svg',
  'store_transit.svg',
  'store_wechat_pay.svg',
  'store_delete_icon.svg',
  // The order pages: the business icons, each also grey, the filter icon, the back arrow and the
  // logged-out picture.
  'icon_order_plane_normal.svg',
  'icon_order_plane_grey.svg',
  'icon_order_train_normal.svg',
  'icon_order_train_grey.svg',
  'icon_order_bus_normal.svg',
  'icon_order_bus_grey.svg',
  'icon_hotel.svg',
  'icon_hotel_grey.svg',
  'icon_order_unknown.svg',
  'icon_order_sort_black.svg',
  'icon_order_sort_red.svg',
  'icon_navi_back_black.svg',
  'img_not_login.svg',
  // The result pages' notice bar, the top ad strip's fallback and the points tab's first-time guide.
  'vyq_metro_laba.svg',
  'vyq_metro_arrow_right_grey.svg',
  'icon_money.svg',
  'bg_pwb_guide_main.svg',
  'bg_pwb_guide_title.svg',
  'icon_pwb_title.svg',
  'bg_pwb_guide_eq.svg',
  'bg_pwb_guide_icon.svg',
  'bg_pwb_guide_arrow.svg',
];
const only = process.argv.slice(2);
const scale = 3;
const sourceDir = fileURLToPath(new URL('./images/', import.meta.url));
const targetDir = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

function sizeOf(svg: string): { width: number; height: number } {
  const width = Number(/\bwidth="([\d.]+)"/.exec(svg)?.[1]);
  const height = Number(/\bheight="([\d.]+)"/.exec(svg)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error('an SVG needs its width and height');
  return { width, height };
}

// Some pictures carry Chinese titles: a browser that would draw boxes must not write them.
const chromiumPath = await chromiumExecutable();
await requireChineseFont(chromiumPath);
const browser = await launchChromium(chromiumPath);
try {
  for (const name of sources.filter((source) => only.length === 0 || only.includes(source))) {
    const svg = await readFile(join(sourceDir, name), 'utf8');
    const { width, height } = sizeOf(svg);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    const path = join(targetDir, `${basename(name, '.svg')}.png`);
    await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    await page.close();
    console.log(path);
  }
} finally {
  await browser.close();
}
