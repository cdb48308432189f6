import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { DialogUtils } from '../../../widget/dialog/dialog_utils.tsx';
import type { AircraftInternationalClassItem } from './aircraft_international_class_item.ts';
import { AircraftSelectConfig } from './aircraft_select_config.ts';
import { HomeAircraftChildSelectBottomLayout } from './home_aircraft_child_select_bottom_layout.tsx';
import { HomeAircraftClassBottomLayout } from './home_aircraft_class_bottom_layout.tsx';

/** The cabin sheet over the root navigator's context; the callback hears only "确定". */
export function showAircraftClassSheet(
  rootContext: BuildContext,
  item: AircraftInternationalClassItem,
  onConfirm: (item: AircraftInternationalClassItem) => void,
): Promise<unknown> {
  return DialogUtils.showBottomSheetDialog(
    rootContext,
    <HomeAircraftClassBottomLayout item={item} onConfirm={onConfirm} />,
  );
}

/**
 * The passenger sheet over the root navigator's context. It edits a copy, so "取消", the barrier and
 * a drag down leave the form's numbers as they were; "确定" hands the copy back.
 */
export function showAircraftChildSheet(
  rootContext: BuildContext,
  config: AircraftSelectConfig,
  hotline: string,
  onConfirm: (config: AircraftSelectConfig) => void,
): Promise<unknown> {
  const copy = new AircraftSelectConfig({
    adultNum: config.adultNum,
    childNum: config.childNum,
    babyNum: config.babyNum,
  });
  return DialogUtils.showBottomSheetDialog(
    rootContext,
    <HomeAircraftChildSelectBottomLayout config={copy} hotline={hotline} onConfirm={onConfirm} />,
  );
}
