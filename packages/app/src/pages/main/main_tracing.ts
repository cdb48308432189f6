import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { MidwayTrackModel } from '../../utils/midway_track_model.ts';
import { NuvoTraceUtil } from '../../utils/nuvo_trace_util.ts';

/** The start of the app's use report and of the trace records, once the device is known. */
export async function startTracing(): Promise<void> {
  try {
    void NetWorkController.actionReport().catch((error) => LogUtil.logError(`actionReport ${error}`));
    NuvoTraceUtil.instance.init();
    await MidwayTrackModel.initDeiceInfo();
    NuvoTraceUtil.instance.flush();
  } catch (error) {
    LogUtil.logError(`MainVM trace start error: ${error}`);
  }
}
