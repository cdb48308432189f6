import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import type { SSMStatusModel } from '../../../model/ssm_status_model.ts';

/** What the daily risk check calls outside itself; tests give fakes. */
export interface DailyRiskCheckServices {
  /** When the risk status was last asked, in ms since the epoch; 0 when never. */
  readCheckedAt(): Promise<number>;
  writeCheckedAt(ms: number): Promise<void>;
  now(): number;
  getSSMStatus(supplier: string, supplierId: string): Promise<KexoApiResponse<SSMStatusModel>>;
}

const riskCodes: readonly number[] = [13530, 3530];

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * Asks the operator for the user's risk status at most once per local calendar day of the device.
 * Resolves with the status when the user is at risk, else undefined; a failed request only moves
 * the stored time on.
 */
export async function runDailyRiskCheck(
  supplier: string,
  supplierId: string,
  services: DailyRiskCheckServices,
): Promise<SSMStatusModel | undefined> {
  const checkedAt = await services.readCheckedAt();
  if (checkedAt !== 0 && sameLocalDay(checkedAt, services.now())) return undefined;
  try {
    const answer = await services.getSSMStatus(supplier, supplierId);
    const riskCode = answer.data?.riskCode;
    if (answer.success && riskCode !== undefined && riskCodes.includes(riskCode)) return answer.data;
    return undefined;
  } catch (error) {
    LogUtil.logError(`getSSMStatusRequest error:${error}`);
    return undefined;
  } finally {
    await services.writeCheckedAt(services.now());
  }
}
