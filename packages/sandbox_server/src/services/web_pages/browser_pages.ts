import { cancelledLoadCode } from './web_load_errors.ts';
import type { WebPageAssets, WebPageContent } from './web_page_shell.ts';

/** The pages under "web/browser/", linked to one another. */
export type BrowserPageName = 'first' | 'second' | 'travel';

const titles: Readonly<Record<BrowserPageName, string>> = {
  first: '网页一',
  second: '网页二',
  // A title the app's web page leaves out of its tool bar.
  travel: 'nuvo-travel 出行',
};

const links: Readonly<Record<BrowserPageName, readonly BrowserPageName[]>> = {
  first: ['second', 'travel'],
  second: ['first'],
  travel: ['first'],
};

const linkText: Readonly<Record<BrowserPageName, string>> = {
  first: '去网页一',
  second: '去网页二',
  travel: '去出行页',
};

const controls = `<h2>导航栏</h2>
<label>标题 <input id="navTitle" value="订单" autocomplete="off"></label>
<button type="button" data-action="configTitle">设置标题</button>
<button type="button" data-action="textItem">右侧文字</button>
<button type="button" data-action="iconItem">右侧图标</button>
<button type="button" data-action="hideClose">隐藏关闭</button>
<button type="button" data-action="setNavBarBack">setNavBarBack</button>
<button type="button" data-action="notifyTagEvent">notifyTagEvent</button>
<h2>记录</h2>
<p id="lifecycle">暂停 0 次，恢复 0 次</p>
<p>询问：<span id="guardCalls"></span></p>
<p>右侧点击：<span id="rightClicks"></span></p>`;

/**
 * One of the linked pages: its links keep the page's query, whose "navBack" and "navClose" (JSON, or
 * a text) are what `_nuvo_on_nav_back` and `_nuvo_on_nav_close` answer.
 */
export function browserPage(assets: WebPageAssets, name: BrowserPageName): WebPageContent {
  const pageLinks = links[name]
    .map((other) => `<a href="${other}" data-page="${other}">${linkText[other]}</a>`)
    .join(' ');
  return {
    title: titles[name],
    body: `<h1>${titles[name]}</h1>
<p>${pageLinks}</p>
<p><a href="tel:02988880000">拨打 029-8888-0000</a> <a href="sms:10086">发短信到 10086</a></p>
${controls}`,
    scripts: [assets.browserPage],
  };
}

/** A page whose load always fails with an HTTP status ("status" in the query, 400 to 599; else 500). */
export function failingPage(status: unknown): WebPageContent {
  const code = Number(status);
  return {
    title: '加载失败的页面',
    body: '<h1>加载失败的页面</h1>',
    loadError: Number.isInteger(code) && code >= 400 && code <= 599 ? code : 500,
  };
}

/** A page whose every load the host cancels. */
export function cancelledPage(): WebPageContent {
  return { title: '被取消的页面', body: '<h1>被取消的页面</h1>', loadError: cancelledLoadCode };
}
