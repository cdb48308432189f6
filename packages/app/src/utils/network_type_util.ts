import { Connectivity, type ConnectivityResult } from '../plugin/connectivity_plugin.ts';

let connectivity: Connectivity | null = null;

function nameOf(kind: ConnectivityResult): string {
  switch (kind) {
    case 'bluetooth':
      return '蓝牙网络';
    case 'wifi':
      return 'WiFi';
    case 'ethernet':
      return '以太网';
    case 'mobile':
      return '移动数据';
    case 'none':
      return '无网络';
    default:
      return '未知网络';
  }
}

/** The current connections in Chinese words. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as NetworkTypeUtil.x
export class NetworkTypeUtil {
  /** One word per current connection type, in the order the platform gives them. */
  static async getCurrentNetworkTypeStr(): Promise<string[]> {
    connectivity ??= new Connectivity();
    return (await connectivity.checkConnectivity()).map(nameOf);
  }
}
