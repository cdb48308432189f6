/*
 * Builds two debugging pages as fixed markup: one calls a bridge method, the other sends over a
 * second message channel. The markup does nothing by itself; each page names the scripts that go
 * with it, so an element id must change together with the script that uses it. Both share the raw
 * address sender and the reply list.
 */
import type { WebPageAssets, WebPageContent } from './web_page_shell.ts';

const replyList = '<h2>回复</h2>\n<ol id="replies"></ol>';

const rawSender = `<label>任意地址 <input id="raw" autocomplete="off"></label>
<button id="send" type="button">发送</button>`;

/** Any module's method, with any of the three prefixes and either argument form; every reply listed. */
export function bridgeConsolePage(assets: WebPageAssets): WebPageContent {
  // The presets start with only the empty option. The link to second_channel is relative, so both
  // pages must be served from the same folder.
  return {
    title: '桥接调试台',
    body: `<h1>桥接调试台</h1>
<label>预设 <select id="preset"><option value="">（选择方法）</option></select></label>
<label>前缀 <select id="kind">
  <option value="easy-js">easy-js</option>
  <option value="nuvo-js">nuvo-js</option>
  <option value="other-js">other-js</option>
</select></label>
<label>模块 <input id="module" value="_kexo_nuvo_bridge" autocomplete="off"></label>
<label>方法 <input id="method" value="get_userInfo" autocomplete="off"></label>
<label>参数（JSON） <textarea id="params" rows="3">{}</textarea></label>
<label>CBTagName <input id="tag" inputmode="numeric" autocomplete="off"></label>
<label>CBPluginName <input id="plugin" autocomplete="off"></label>
<label><input id="formA" type="checkbox" style="width:auto"> 参数本身即对象（不再编码）</label>
<button id="call" type="button">调用</button>
<p id="status"></p>
${rawSender}
<p><a href="sh:open?from=bridge_console">外部应用链接</a> <a href="second_channel">消息通道调试</a></p>
${replyList}`,
    scripts: [assets.replyList, assets.bridgeConsole, assets.bridgePresets],
  };
}

/** The second message channel: a method and its arguments, every answer listed. */
export function secondChannelPage(assets: WebPageAssets): WebPageContent {
  // The ids "call" and "status" are used by both pages, so their bodies can't be joined in one
  // document.
  return {
    title: '消息通道调试',
    body: `<h1>消息通道调试</h1>
<label>方法 <input id="methodName" value="getDeviceId" autocomplete="off"></label>
<label>参数（JSON） <textarea id="arguments" rows="3">{"callbackId": "c1"}</textarea></label>
<button id="call" type="button">调用</button>
<p id="status"></p>
${rawSender}
${replyList}`,
    scripts: [assets.replyList, assets.secondChannel],
  };
}
