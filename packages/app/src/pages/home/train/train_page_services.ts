import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { IconGridServices } from '../ads/icon_grid_with_page_state.ts';
import type { TrainPageServices } from './train_page_view_model.ts';

/** The train tab's form, bound to the page's context, and the entry grid below it. */
export interface TrainFormServices {
  form(context: BuildContext): TrainPageServices;
  readonly iconGrid: IconGridServices;
}
