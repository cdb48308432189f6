import { Constants } from '../constants.ts';
import { VYQPermissionType } from './permission_type.ts';

/** What a permission is for: a short title and a description. */
export class PermissionDes {
  constructor(
    public name: string,
    public des: string,
  ) {}

  toString(): string {
    return `name:${this.name} des:${this.des}`;
  }
}

const appName = (): string => Constants.appName ?? '';

/** The fixed purpose texts that other parts show on their own. */
export const Strings = {
  get notiy_authorize_text(): string {
    return `${appName()}将给您发送行程动态的通知，以便您及时了解信息，避免影响行程`;
  },
  get location_authorize_text(): string {
    return `${appName()}需要使用您的当前位置，用于推荐公交业务，以及酒店或者当地出发的特价机票、火车票`;
  },
};

let builtIn: ReadonlyMap<VYQPermissionType, PermissionDes> | undefined;

/** The built-in texts, made with the app name held when first used; never changed. */
export function permissionCacheConfig(): ReadonlyMap<VYQPermissionType, PermissionDes> {
  builtIn ??= new Map([
    [
      VYQPermissionType.storage,
      new PermissionDes('相册', `${appName()}需要使用您的手机相册，用于图片上传操作`),
    ],
    [
      VYQPermissionType.camera,
      new PermissionDes('相机', `${appName()}需要访问您的摄像头，用于拍摄照片/视频、扫描二维码操作`),
    ],
    [VYQPermissionType.location, new PermissionDes('位置信息', Strings.location_authorize_text)],
    [VYQPermissionType.notification, new PermissionDes('通知', Strings.notiy_authorize_text)],
    [
      VYQPermissionType.phone,
      new PermissionDes(
        '电话信息',
        '我们将访问您的电话设备信息，使用设备标识码进行身份验证、判断交易风险和服务推送',
      ),
    ],
    [
      VYQPermissionType.installPackages,
      new PermissionDes('安装应用', '当您产品升级更新时，需要访问您的安装权限'),
    ],
    [
      VYQPermissionType.systemAlertWindow,
      new PermissionDes('后台弹窗', '为您产品更友好的交互体验，需要访问您的后台弹窗权限'),
    ],
  ]);
  return builtIn;
}

let inForce: Map<VYQPermissionType, PermissionDes> | undefined;

/** The texts in force; the built-in ones until a request makes them fresh. */
export function permissionConfig(): ReadonlyMap<VYQPermissionType, PermissionDes> {
  return inForce ?? permissionCacheConfig();
}

/** Fresh texts for a request: the long title naming the app, the built-in description. */
export function permissionConfigCopy(): void {
  inForce = new Map(
    [...permissionCacheConfig()].map(([type, des]) => [
      type,
      new PermissionDes(`"${appName()}"\n想获取${des.name}权限`, des.des),
    ]),
  );
}

/** A caller's non-empty texts replace the fresh ones until the next request. */
export function applyPermissionDes(type: VYQPermissionType, des: PermissionDes | undefined): void {
  if (!des) return;
  if (!inForce) permissionConfigCopy();
  const current = inForce?.get(type);
  if (!current) return;
  inForce?.set(type, new PermissionDes(des.name || current.name, des.des || current.des));
}
