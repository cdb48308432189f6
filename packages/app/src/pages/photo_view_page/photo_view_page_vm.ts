import {
  type PhotoViewControllerValue,
  type PhotoViewScaleState,
  PhotoViewScaleStateController,
} from '@dalimo/toolkit/controllers/photo_view_controller.ts';
import type { ScaleEndDetails } from '@dalimo/toolkit/gestures/scale_gesture.ts';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { BaseVm } from '../../base/base_vm.ts';

export interface PhotoViewArguments {
  readonly title?: string;
  /** Picture addresses, asset or file paths in order; absent when the route gave no list. */
  readonly imgUrlList?: readonly string[];
}

/** The route's "title" and "imgUrlList"; an entry that is no text counts as the empty text. */
export function photoViewArguments(params: RouteParams): PhotoViewArguments {
  const { title, imgUrlList } = params;
  return {
    title: typeof title === 'string' ? title : undefined,
    imgUrlList: Array.isArray(imgUrlList)
      ? imgUrlList.map((entry) => (typeof entry === 'string' ? entry : ''))
      : undefined,
  };
}

/** What the viewer calls outside itself. */
export interface PhotoViewPageServices {
  /** One line at the lowest log level. */
  log(text: string): void;
}

/** The viewer's zoom state: every pinch ends with the pictures back at their first size. */
export class PhotoViewPageVm extends BaseVm {
  readonly scaleStateController = new PhotoViewScaleStateController();

  constructor(private readonly services: PhotoViewPageServices) {
    super();
  }

  onScaleEnd(details: ScaleEndDetails, value: PhotoViewControllerValue): void {
    this.scaleStateController.reset();
    this.services.log(`onScaleEnd details ${details} controllerValue ${value}`);
  }

  scaleStateChanged(state: PhotoViewScaleState): void {
    this.services.log(`scaleStateChangedCallback value ${state} `);
  }

  override dispose(): void {
    this.scaleStateController.dispose();
    super.dispose();
  }
}
