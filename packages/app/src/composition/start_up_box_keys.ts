import { apiUrl } from '../apis/facade_sources.ts';
import { unfillQueueKey } from '../utils/midway_track_model.ts';
import { sendQueueKey } from '../utils/nuvo_trace_util.ts';

/**
 * The box-store keys that a start reads before and around the ride code's first frame: read
 * together with the opening, so that none of the start's steps waits for a read of its own.
 */
export function startUpBoxKeys(): string[] {
  return [
    // The consent steps and the stored user.
    'sp_personalized_content_recommendation',
    'sp_first_activate',
    'sp_appInfo',
    'sp_appRealMemeberId',
    // The device record, the push registration and the requests' common fields.
    'sp_device_info',
    'jpushRid',
    'jPushEnabledByUser',
    // The ride code fetched ahead and the cached answers the first screen draws from.
    'PRE_PULL_CODE',
    apiUrl('biz/transit/getInitTab'),
    apiUrl('config/homeOne'),
    'coupon_grant_time_by_city',
    // What the last run left of its traces.
    unfillQueueKey,
    sendQueueKey,
  ];
}
