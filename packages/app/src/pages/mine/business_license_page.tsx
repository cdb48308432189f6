/*
 * Shows the operator's licences as a scrolling list and hands a tapped one to its state, which
 * opens the pictures. The page takes its services as a prop and so works with any implementation;
 * the wrapper component builds the app's services from its own context, and the route factory
 * returns that wrapper. The state is a listenable view model, so a new list reaches the screen
 * through its notification.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useState } from 'react';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { usePageState } from '../../base/use_page_state.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { RouteController } from '../../route_controller.ts';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { appBusinessLicenseServices } from './business_license_services.ts';
import { type BusinessLicenseServices, BusinessLicenseState } from './business_license_state.ts';

/** "营业执照": one row per licence of the server's list; a row opens its pictures. */
export function BusinessLicensePage({ services }: { services: BusinessLicenseServices }) {
  const context = useBuildContext();
  const state = useViewModel(() => new BusinessLicenseState(services));
  // Without this subscription a list arriving later would sit in the state while the waiting text
  // stayed on screen.
  useListenable(state);
  usePageState({});
  // The waiting text covers a pending request, a failed reply and an empty one alike, since
  // `licenses` is empty in each case. `minHeight: 0` lets `main` shrink below its content's
  // height, so the rows scroll inside it and the title stays put. `minWidth: 0` does the same for
  // a long name, which is cut with an ellipsis instead of pushing the arrow out of the row.
  return (
    <div
      data-page="BusinessLicensePage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      {BaseWidget.baseTitle({ title: '营业执照', backListener: () => RouteController.pop(context) })}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.licenses.length === 0 ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(14),
              color: '#999999',
            }}
          >
            营业执照努力上传中，请稍后...
          </div>
        ) : (
          state.licenses.map((license, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is the reply's, in its order, and may lack ids
              key={index}
              type="button"
              data-license-row=""
              onClick={() => state.open(license)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                height: h(52),
                padding: `0 ${w(16)}px`,
                border: 'none',
                borderBottom: '0.5px solid #e5e5e5',
                background: '#ffffff',
                textAlign: 'left',
              }}
            >
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  fontSize: sp(15),
                  color: '#333333',
                }}
              >
                {license.bizLicenseName ?? ''}
              </span>
              <span style={{ margin: `0 ${w(8)}px`, fontSize: sp(13), color: '#999999' }}>查看</span>
              <AssetImageWidget
                name="assets/images/vyq_point_arrow_right.png"
                width={w(5.5)}
                height={w(10)}
              />
            </button>
          ))
        )}
      </main>
    </div>
  );
}

/** The page with the app's services for its own context. */
function AppBusinessLicensePage() {
  const context = useBuildContext();
  // The lazy initializer builds the services once per mounted page; a plain call would build a new
  // object on each render. They keep the context of the first render.
  const [services] = useState(() => appBusinessLicenseServices(context));
  return <BusinessLicensePage services={services} />;
}

/**
 * A factory is a plain function and cannot call hooks, so it returns a component that reads the
 * context itself.
 */
export const businessLicensePageFactory: PageFactory = () => <AppBusinessLicensePage />;
