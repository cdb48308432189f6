import type { SandboxService, ServiceContext } from '../service.ts';
import { oneTapTokens } from './app_server/one_tap_tokens.ts';

/**
 * What the browser stand-ins of the push vendor and the carrier ask for: notifications a test queues
 * for a device, and the carrier's scripted one-tap answers.
 */

const pushEventTypes = new Set([
  'notificationReceived',
  'notificationOpened',
  'messageReceived',
  'notificationAuthorization',
  'notifyMessageUnShow',
]);

// Events wait until a page polls; nobody may pile up more than this meanwhile.
export const maxQueuedPushEvents = 1000;
const maxSeenDevices = 1000;

interface QueuedPushEvent {
  /** Null: for whichever device asks first. */
  registrationId: string | null;
  event: Record<string, unknown>;
}

export interface CarrierScript {
  available?: boolean;
  /** The SIM card's number; the sandbox mints the one-use login token that stands for it. */
  phoneNumber?: string;
  operator?: string;
  token?: string;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A push event as the SDK hands it over, or the reason it is not one. */
export function checkPushEvent(body: unknown): {
  event: Record<string, unknown>;
  registrationId: string | null;
} {
  if (!isMap(body)) throw new Error('the body must be a JSON object');
  const { type, payload, granted, registrationId } = body;
  if (typeof type !== 'string' || !pushEventTypes.has(type))
    throw new Error(`type must be one of ${[...pushEventTypes].join(', ')}`);
  if (registrationId !== undefined && typeof registrationId !== 'string')
    throw new Error('registrationId must be a string');
  if (type === 'notificationAuthorization') {
    if (typeof granted !== 'boolean') throw new Error('granted must be a boolean');
    return { event: { type, granted }, registrationId: registrationId ?? null };
  }
  if (!isMap(payload)) throw new Error('payload must be a JSON object');
  return { event: { type, payload }, registrationId: registrationId ?? null };
}

/** Whether the apps beside the browser (the payment app, the map apps) are installed; absent keeps the host's setting. */
export interface OtherAppsScript {
  installed?: boolean;
}

export interface OtherAppLaunch {
  url: string;
  handedOver: boolean;
  at: number;
}

// A page launches as often as it likes; the oldest go first.
export const maxOtherAppLaunches = 1000;

export function checkOtherAppsScript(body: unknown): OtherAppsScript {
  if (!isMap(body)) throw new Error('the body must be a JSON object');
  const { installed, ...rest } = body;
  const unknown = Object.keys(rest)[0];
  if (unknown !== undefined) throw new Error(`${unknown} is not a script field`);
  if (installed === undefined) return {};
  if (typeof installed !== 'boolean') throw new Error('installed must be a boolean');
  return { installed };
}

export function checkOtherAppLaunch(body: unknown, at: number): OtherAppLaunch {
  if (!isMap(body)) throw new Error('the body must be a JSON object');
  const { url, handedOver } = body;
  if (typeof url !== 'string' || url === '') throw new Error('url must be a non-empty string');
  if (typeof handedOver !== 'boolean') throw new Error('handedOver must be a boolean');
  return { url, handedOver, at };
}

export function checkCarrierScript(body: unknown): CarrierScript {
  if (!isMap(body)) throw new Error('the body must be a JSON object');
  const script: CarrierScript = {};
  const { available, phoneNumber, operator, token } = body;
  if (available !== undefined) {
    if (typeof available !== 'boolean') throw new Error('available must be a boolean');
    script.available = available;
  }
  if (token !== undefined) throw new Error('token is minted by the sandbox for the phoneNumber');
  if (phoneNumber !== undefined) {
    if (typeof phoneNumber !== 'string' || !/^1\d{10}$/.test(phoneNumber))
      throw new Error('phoneNumber must be an 11-digit mobile number');
    script.phoneNumber = phoneNumber;
  }
  if (operator !== undefined) {
    if (typeof operator !== 'string') throw new Error('operator must be a string');
    script.operator = operator;
  }
  return script;
}

export const vendorScriptsService: SandboxService = {
  name: 'vendor_scripts',
  register({ app, appServer, state, now }: ServiceContext) {
    let queue: QueuedPushEvent[] = [];
    let otherApps: OtherAppsScript = {};
    let launches: OtherAppLaunch[] = [];
    state.onReset(() => {
      otherApps = {};
      launches = [];
    });
    const seenDevices = new Set<string>();
    let carrier: CarrierScript = {};
    const tokens = oneTapTokens(appServer.server);
    const revoke = () => {
      if (carrier.token) tokens.take(carrier.token);
    };

    app.post('/__sandbox/push_service/notify', async (request, reply) => {
      let event: QueuedPushEvent;
      try {
        event = checkPushEvent(request.body);
      } catch (error) {
        return reply.code(400).send({ ok: false, error: (error as Error).message });
      }
      if (queue.length >= maxQueuedPushEvents)
        return reply.code(429).send({ ok: false, error: 'the queue is full' });
      queue.push(event);
      return { ok: true, queued: queue.length };
    });

    // The page's stand-in polls here; each event goes to one device once.
    app.get('/__sandbox/push_service/events', async (request, reply) => {
      const { registrationId } = request.query as { registrationId?: unknown };
      if (typeof registrationId !== 'string' || registrationId === '')
        return reply.code(400).send({ ok: false, error: 'registrationId is required' });
      seenDevices.delete(registrationId);
      seenDevices.add(registrationId);
      // The oldest first: a Set keeps insertion order.
      for (const old of seenDevices) {
        if (seenDevices.size <= maxSeenDevices) break;
        seenDevices.delete(old);
      }
      const mine = queue.filter(
        (item) => item.registrationId === null || item.registrationId === registrationId,
      );
      queue = queue.filter((item) => !mine.includes(item));
      return { events: mine.map((item) => item.event) };
    });

    app.get('/__sandbox/push_service/state', async () => ({
      devices: [...seenDevices],
      queued: queue.length,
    }));

    app.post('/__sandbox/carrier_login/script', async (request, reply) => {
      let script: CarrierScript;
      try {
        script = checkCarrierScript(request.body);
      } catch (error) {
        return reply.code(400).send({ ok: false, error: (error as Error).message });
      }
      revoke();
      if (script.phoneNumber) script.token = tokens.mint(script.phoneNumber);
      carrier = script;
      return { ok: true };
    });

    // The stand-in reads this as it sets up; a token already spent is not handed out again.
    app.get('/__sandbox/carrier_login/script', async () => {
      const { token, ...rest } = carrier;
      return token !== undefined && tokens.isLive(token) ? carrier : rest;
    });

    app.post('/__sandbox/other_apps/script', async (request, reply) => {
      try {
        otherApps = checkOtherAppsScript(request.body);
      } catch (error) {
        return reply.code(400).send({ ok: false, error: (error as Error).message });
      }
      return { ok: true };
    });

    // The browser's launcher reads this whenever it asks whether another app is there.
    app.get('/__sandbox/other_apps/script', async () => otherApps);

    app.post('/__sandbox/other_apps/launches', async (request, reply) => {
      let launch: OtherAppLaunch;
      try {
        launch = checkOtherAppLaunch(request.body, now());
      } catch (error) {
        return reply.code(400).send({ ok: false, error: (error as Error).message });
      }
      launches.push(launch);
      if (launches.length > maxOtherAppLaunches) launches = launches.slice(-maxOtherAppLaunches);
      return { ok: true };
    });

    app.get('/__sandbox/other_apps/launches', async () => ({ launches }));

    app.post('/__sandbox/vendor_scripts/reset', async () => {
      otherApps = {};
      launches = [];
      queue = [];
      seenDevices.clear();
      revoke();
      carrier = {};
      return { ok: true };
    });
  },
};
