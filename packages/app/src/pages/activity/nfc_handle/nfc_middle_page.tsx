/*
 * Shows one centred picture while a view model, created from the tag's city code and supplier id,
 * does the work of the page. The factory reads both values from the route parameters and adds the
 * app's services. Nothing flows back into the drawing, which stays the same whatever city is
 * found.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { PageFactory, RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { usePageState } from '../../../base/use_page_state.ts';
import { useViewModel } from '../../../base/use_view_model.ts';
import { FallbackImage } from '../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../widget/image_path.ts';
import { appNfcMiddleServices } from './nfc_middle_services.ts';
import { type NfcMiddleServices, NfcMiddleVm, type NfcTagArguments } from './nfc_middle_vm.ts';

export interface NFCMiddlePageProps {
  readonly tag: NfcTagArguments;
  readonly services: NfcMiddleServices;
}

/** The short picture page between a tag at a stop and the ride tab of the tag's city. */
export function NFCMiddlePage({ tag, services }: NFCMiddlePageProps) {
  usePageState({});
  // The result is dropped on purpose of layout: the model matters for its effects, and no value of
  // it is drawn.
  useViewModel(() => new NfcMiddleVm(tag, services));
  return (
    <div
      data-nfc-middle=""
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(${argbToCss(0xffe6f9ef)}, ${argbToCss(0xffffffff)})`,
      }}
    >
      <FallbackImage
        src={assetUrl('assets/images/nfc_middle.png')}
        alt=""
        style={{ width: w(312), height: h(201) }}
      />
    </div>
  );
}

/**
 * A missing or non-string parameter becomes an empty string. For `cc` that makes the view model
 * skip the search and keep the default city.
 */
function text(params: RouteParams, key: string): string {
  const value = params[key];
  return typeof value === 'string' ? value : '';
}

export const nfcMiddlePageFactory: PageFactory = (params) => (
  <NFCMiddlePage
    tag={{ cityCode: text(params, 'cc'), supplierId: text(params, 'sp') }}
    services={appNfcMiddleServices}
  />
);
