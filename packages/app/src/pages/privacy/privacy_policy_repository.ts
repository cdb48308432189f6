import { settings } from '@dalimo/host/settings.ts';
import { Constants } from '../../constants.ts';

/** One agreement document of the consent dialog. */
export class TypeDetailModel {
  constructor(
    readonly type: number,
    readonly name: string,
    readonly url: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { type: this.type, name: this.name, url: this.url };
  }
}

/** The agreement types with their addresses on the agreement host; each document viewer address holds its own query. */
const documentPaths: Readonly<Record<number, string>> = {
  0: '/shtrain/vyqyhyszc',
  1: '/shtrain/appPdfView?type=b',
  2: '/shtrain/appPdfView?type=c',
  3: '/shtrain/appPdfView?type=d',
  4: '/shtrain/appPdfView?type=e',
  5: '/shtrain/appPdfView?type=f',
};

/** The documents the consent dialog lists, in its order; type 2 has an address but no entry. */
const dialogDocuments: ReadonlyArray<readonly [number, string]> = [
  [0, '隐私政策条款'],
  [1, '个人信息收集及使用清单'],
  [3, '系统权限申请和使用清单'],
  [4, '儿童隐私政策'],
  [5, '服务协议'],
];

/** The agreement documents and the rule that builds their addresses. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as PrivacyPolicyRepository.x
export class PrivacyPolicyRepository {
  /** The dialog's documents, their addresses built now. */
  static getPrivacyPolicyList(): TypeDetailModel[] {
    return dialogDocuments.map(
      ([type, name]) => new TypeDetailModel(type, name, PrivacyPolicyRepository.getPrivacyUrlWithType(type)),
    );
  }

  /**
   * The address of an agreement type, "" for any other number. The suffix is appended as it is,
   * so a document viewer's address carries a second "?" after its type letter, as its server reads it.
   */
  static getPrivacyUrlWithType(type: number): string {
    const path = documentPaths[type];
    if (path === undefined) return '';
    const suffix =
      `?t=${Date.now()}` +
      `&channel=${Constants.channelName.toLowerCase()}` +
      `&appName=${encodeURIComponent(Constants.appName ?? '')}`;
    return `${settings().agreementHostUrl}${path}${suffix}`;
  }
}
