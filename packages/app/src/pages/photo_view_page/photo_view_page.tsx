import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { ScreenUtil, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { PhotoView } from '@dalimo/toolkit/widgets/photo_view.tsx';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { usePageState } from '../../base/use_page_state.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { RouteController } from '../../route_controller.ts';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { photoViewPageServices } from './photo_view_page_services.ts';
import {
  type PhotoViewArguments,
  type PhotoViewPageServices,
  PhotoViewPageVm,
  photoViewArguments,
} from './photo_view_page_vm.ts';

export function photoViewPageFactory(params: RouteParams) {
  return <PhotoViewPage {...photoViewArguments(params)} services={photoViewPageServices} />;
}

function PictureList({ imgUrlList }: { imgUrlList: readonly string[] }) {
  const margin = w(16);
  // The list is as wide as the page; each picture fills it but for its margins.
  const width = ScreenUtil.instance.screenWidth - 2 * margin;
  return (
    <div data-photo-list="">
      {imgUrlList.map((url, index) => (
        // The list is fixed for the page's life, and one address may stand twice.
        // biome-ignore lint/suspicious/noArrayIndexKey: entries never move
        <div key={index} style={{ padding: margin }}>
          {BaseWidget.autoImgWidget(url, { width, cacheNet: true })}
        </div>
      ))}
    </div>
  );
}

/** A titled list of pictures that two fingers zoom; lifting them returns the pictures to their size. */
export function PhotoViewPage(props: PhotoViewArguments & { services: PhotoViewPageServices }) {
  const { title, imgUrlList, services } = props;
  const context = useBuildContext();
  usePageState({});
  const vm = useViewModel(() => new PhotoViewPageVm(services));
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      {BaseWidget.baseTitle({ title: title ?? '', backListener: () => RouteController.pop(context) })}
      <div data-photo-view-body="" style={{ flex: 1, minHeight: 0, background: '#ffffff' }}>
        {imgUrlList && (
          <PhotoView
            scaleStateController={vm.scaleStateController}
            backgroundColor="#ffffff"
            onScaleEnd={(details, value) => vm.onScaleEnd(details, value)}
            scaleStateChangedCallback={(state) => vm.scaleStateChanged(state)}
            child={<PictureList imgUrlList={imgUrlList} />}
          />
        )}
      </div>
    </div>
  );
}
