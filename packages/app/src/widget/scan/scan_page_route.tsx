import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { appHost } from '../../app_host.ts';
import { userEffects } from '../../utils/user_effects.ts';
import { type ScanPageArguments, scanPageArguments } from './scan_launch.ts';
import { ScanPage } from './scan_page.tsx';
import { appScanServices } from './scan_services.tsx';

function AppScanPage({ args }: { readonly args: ScanPageArguments }) {
  return <ScanPage args={args} services={appScanServices} camera={appHost().camera} />;
}

/** The route's maker, over the app's camera and services: each opening counts one use of the camera. */
export const scanPageFactory: PageFactory = (params) => {
  void userEffects()
    .countUse('statistic_key_camera')
    .catch(() => undefined);
  return <AppScanPage args={scanPageArguments(params)} />;
};
