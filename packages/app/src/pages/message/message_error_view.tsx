/*
 * Picks one of two fixed views by vm.isNetworkFailure: the network view logs the error code and
 * offers the retry, while an empty answer or another kind of failure gets the empty view, which
 * has no button and ignores retry.
 */
import { h } from '@dalimo/toolkit/screen/screen_util.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { commonStateView } from '../../widget/stateful_layout.tsx';
import type { MessageViewModel } from './message_view_model.ts';

/** The empty or no-network view of a message page, logged under the page's name. */
export function messageErrorView(vm: MessageViewModel, pageName: string, retry: () => void) {
  if (vm.isNetworkFailure) {
    LogUtil.logWarn(`errWidget ${pageName} errorCode ${vm.errorInfo?.code}`);
    return commonStateView(
      retry,
      '再试一次',
      '网络不给力，请检查网络设置后再试',
      'assets/images/img_net_work_error.png',
      h(120),
    );
  }
  return commonStateView(undefined, '', '暂无消息数据', 'assets/images/img_empty_data.png', h(120), {
    showBtn: false,
  });
}
