import { escapeHtml, type WebPageContent } from './web_page_shell.ts';

interface AgreementDocument {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

const privacyPolicy: AgreementDocument = {
  title: '隐私政策条款',
  paragraphs: [
    '本政策说明我们如何收集、使用、存储和保护您的个人信息，以及您享有的权利。',
    '我们仅在实现乘车码、账户、订单与支付等功能所必需的范围内收集信息，并采取加密存储与访问控制等措施保护您的信息安全。',
    '您可以在“我的-设置”中查询、更正、删除您的个人信息，或申请注销账户。',
  ],
};

/** The document viewer's documents, by the letter its "type" parameter names. */
const viewerDocuments: Readonly<Record<string, AgreementDocument>> = {
  b: {
    title: '个人信息收集及使用清单',
    paragraphs: [
      '手机号码：用于注册登录与身份验证。',
      '位置信息：用于推荐附近站点与所在城市的乘车服务。',
      '设备信息：用于保障账户与交易安全。',
    ],
  },
  c: {
    title: '第三方共享个人信息清单',
    paragraphs: ['乘车码服务：向发码机构提供用户编号，用于生成与核验乘车码。'],
  },
  d: {
    title: '系统权限申请和使用清单',
    paragraphs: ['位置权限：推荐附近站点。', '相机权限：扫码与上传头像。', '存储权限：上传头像。'],
  },
  e: {
    title: '儿童隐私政策',
    paragraphs: ['我们不主动收集不满十四周岁儿童的个人信息；如需使用，应在监护人同意与指导下进行。'],
  },
  f: {
    title: '服务协议',
    paragraphs: ['欢迎使用本应用。使用前请仔细阅读本协议；您使用服务即视为同意本协议的全部条款。'],
  },
};

function page({ title, paragraphs }: AgreementDocument): WebPageContent {
  const text = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return { title, body: `<h1>${escapeHtml(title)}</h1>\n${text}` };
}

/** The privacy policy's page. */
export function privacyPolicyPage(): WebPageContent {
  return page(privacyPolicy);
}

/**
 * The document viewer's page for its "type" parameter, or null for a type it has none of. The app's
 * own suffix follows the letter after a second "?", so only the letter counts.
 */
export function viewerDocumentPage(type: unknown): WebPageContent | null {
  if (typeof type !== 'string') return null;
  const letter = type.split('?')[0]!;
  const document = Object.hasOwn(viewerDocuments, letter) ? viewerDocuments[letter] : undefined;
  return document === undefined ? null : page(document);
}
