/*
 * Draws a fixed column of spacer, picture and two lines of text. It takes no props and keeps no
 * state, so its parent decides when it shows; the sizes go through the screen scaling helpers.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { AssetImageWidget } from '../asset_image_widget.tsx';

/** The search area when the keyword matches no city. */
export function SelectCityNoSearchResultView() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <div style={{ height: h(104) }} />
      <AssetImageWidget name="assets/images/img_empty_data.png" width={w(280)} height={h(168)} />
      <div style={{ fontSize: sp(16), fontWeight: 'bold' }}>未找到相关地点</div>
      <div style={{ fontSize: sp(12), color: argbToCss(0xff999999) }}>请修改关键字后进行搜索</div>
    </div>
  );
}
