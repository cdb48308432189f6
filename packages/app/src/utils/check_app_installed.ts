import { appHost } from '../app_host.ts';
import { InstalledMapAppInfo, MapAppInfo } from './installed_map_app_info.ts';

const alipayPackage = 'com.eg.android.AlipayGphone';

/** The map apps in the order they are asked for and listed. */
const mapApps: readonly { packageId: string; name: string; type: InstalledMapAppInfo }[] = [
  { packageId: 'com.baidu.BaiduMap', name: '百度地图', type: InstalledMapAppInfo.BaiDuMAP },
  { packageId: 'com.autonavi.minimap', name: '高德地图', type: InstalledMapAppInfo.GaoDeMAP },
  { packageId: 'com.tencent.map', name: '腾讯地图', type: InstalledMapAppInfo.TencentMAP },
];

/** A failed check counts as not installed. */
async function isInstalled(packageId: string): Promise<boolean> {
  try {
    return await appHost().urlLauncher.isAppInstalled(packageId);
  } catch {
    return false;
  }
}

/** Which partner apps the system reports as installed. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as CheckAppInstalled.x
export class CheckAppInstalled {
  static isInstallAlipay(): Promise<boolean> {
    return isInstalled(alipayPackage);
  }

  static async getInstalledMapApps(): Promise<MapAppInfo[]> {
    const found: MapAppInfo[] = [];
    for (const app of mapApps) {
      if (await isInstalled(app.packageId)) found.push(new MapAppInfo(app.name, app.type));
    }
    return found;
  }
}
