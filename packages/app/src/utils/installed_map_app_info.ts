/** The kinds of map app, in the order the map sheet knows them. */
export const InstalledMapAppInfo = {
  GaoDeMAP: 'GaoDeMAP',
  TencentMAP: 'TencentMAP',
  BaiDuMAP: 'BaiDuMAP',
  AppleMAP: 'AppleMAP',
} as const;

export type InstalledMapAppInfo = (typeof InstalledMapAppInfo)[keyof typeof InstalledMapAppInfo];

/** The kind's text form, like "InstalledMapAppInfo.GaoDeMAP". */
export function installedMapAppInfoText(kind: InstalledMapAppInfo): string {
  return `InstalledMapAppInfo.${kind}`;
}

/** One installed map app. */
export class MapAppInfo {
  constructor(
    readonly name: string,
    readonly type: InstalledMapAppInfo,
  ) {}
}
