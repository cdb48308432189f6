import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { upgradePackage } from '../upgrade_packages.ts';
import { type BodyRules, bodyFault, list, object, text } from './body_rules.ts';
import { type AppRequest, defineFamily, rawEnvelope } from './registry.ts';

export type UpgradeScenario = 'forced' | 'optional' | 'noDownloadUrl';

interface Rule {
  /** Offered to installed build numbers below this one. */
  below: number;
  /** Only for this distribution channel. */
  channel?: string;
  strategy: UpgradeScenario;
}

interface Seeds {
  appId: string;
  release: { task_id: string; version_code: number; version_name: string };
  rules: Rule[];
  strategies: Record<UpgradeScenario, Record<string, Record<string, unknown>>>;
}

const defaultDataDir = fileURLToPath(new URL('../../../data/', import.meta.url));

function seedsOf(dataDir: string): Seeds {
  return JSON.parse(readFileSync(join(dataDir, 'app_server', 'upgrade.json'), 'utf8')) as Seeds;
}

// The upgrade service answers its own reply shape, not the app server's envelope.
const rules: BodyRules = {
  app_id: text,
  deviceCode: text,
  platform: text,
  version_code: { kinds: ['int', 'text'] },
  version_name: text,
  device: object,
  user: object,
  network: object,
  city: list,
};

function reply(fields: Record<string, unknown>): Record<string, unknown> {
  return { traceId: randomUUID(), timeStamp: Date.now(), ...fields };
}

function failure(code: string, message: string): Record<string, unknown> {
  return reply({ success: false, code, message, msg: message, content: null });
}

const notMatched = { strategy: null, task_id: null, matched: false };

/**
 * A preset answer with the package and image addresses on the given origin ('http://127.0.0.1:PORT/'),
 * for tests that script the check: `script(path, { envelope: checkUpgradeAnswer(...) })`.
 * 'none' answers that the device is not offered the release.
 */
export function checkUpgradeAnswer(
  scenario: UpgradeScenario | 'none',
  origin: string,
  popupConfig: Record<string, unknown> = {},
  dataDir = defaultDataDir,
): Record<string, unknown> {
  const seeds = seedsOf(dataDir);
  if (scenario === 'none')
    return reply({ success: true, code: '200', message: 'success', msg: 'success', content: notMatched });
  const strategy = seeds.strategies[scenario];
  const at = (path: unknown) => (typeof path === 'string' ? new URL(path, origin).href : path);
  const popup: Record<string, unknown> = { ...strategy.popup_config, ...popupConfig };
  popup.back_img_url = at(popup.back_img_url);
  const info: Record<string, unknown> = {
    ...strategy.package_info,
  };
  if (typeof info.download_url === 'string') {
    const address = new URL(info.download_url, origin);
    // The package route serves every name with bytes of its own; the check tells their size and MD5.
    const served = upgradePackage(address.pathname.slice(address.pathname.lastIndexOf('/') + 1));
    Object.assign(info, { download_url: address.href, md5: served.md5, package_size: served.size });
  }
  return reply({
    success: true,
    code: '200',
    message: 'success',
    msg: 'success',
    content: {
      strategy: { ...strategy, popup_config: popup, package_info: info },
      task_id: seeds.release.task_id,
      matched: true,
    },
  });
}

// Which release policy a device gets: the first rule its build number and channel meet.
function scenarioOf(request: AppRequest, seeds: Seeds): UpgradeScenario | 'none' {
  const { body } = request;
  if (body.platform !== 'android') return 'none';
  const build = body.version_code;
  if (typeof build !== 'number') return 'none';
  const channel = (body.user as Record<string, unknown>).channel;
  const rule = seeds.rules.find(
    (candidate) =>
      build < candidate.below && (candidate.channel === undefined || candidate.channel === channel),
  );
  return rule?.strategy ?? 'none';
}

export const family = defineFamily('upgrade', {
  'vyqapi/config/checkUpgrade': {
    handle(request, server) {
      const fault = bodyFault(request.body, rules);
      if (fault) return rawEnvelope(failure('400', `参数错误：${fault}`));
      const seeds = seedsOf(server.dataDir);
      if (request.body.app_id !== seeds.appId) return rawEnvelope(failure('APP_NOT_FOUND', '应用不存在'));
      // Never from the request's Host: a caller must not choose where the package is fetched from.
      return rawEnvelope(checkUpgradeAnswer(scenarioOf(request, seeds), server.origin(), {}, server.dataDir));
    },
  },
});
