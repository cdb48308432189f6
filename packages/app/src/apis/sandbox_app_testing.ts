import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { installAppUserEffects } from '../composition/app_user_effects.ts';
import type { EventBusType } from '../utils/event_bean.ts';
import { EventBusController } from '../utils/event_bus_controller.ts';
import { connectApp, resetSession } from './facade_fixture_testing.ts';

/**
 * The app's facade against one sandbox for the test file, with everything the logger writes (to its
 * file and to the online log) and every login-state event of each test. Call at the file's top level.
 */
export function sandboxApp() {
  let server: SandboxServer | undefined;
  const logged: string[] = [];
  const events: EventBusType[] = [];
  beforeAll(async () => {
    server = await startSandboxServer();
    await connectApp(server);
    installAppUserEffects();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    resetSession();
    logged.length = 0;
    events.length = 0;
    LogUtil.fileSink = {
      writeSwitch: true,
      logToFile: async (line) => {
        logged.push(line);
      },
      logToFileOnCache: async (line) => {
        logged.push(line);
      },
    };
    LogUtil.onlineLogSink = (_, content) => logged.push(content);
    const subscription = EventBusController.subscription((event) => events.push(event.type));
    return () => subscription.unsubscribe();
  });
  afterEach(() => {
    LogUtil.fileSink = null;
    LogUtil.onlineLogSink = null;
    server?.reset();
    vi.restoreAllMocks();
  });
  return {
    get server(): SandboxServer {
      if (!server) throw new Error('the sandbox starts before the first test');
      return server;
    },
    logged,
    events,
    /** The signs the sandbox received on a user API path. */
    signsOf(path: string): string[] {
      return (server?.requests(`vyqapi/user/${path}`) ?? [])
        .map((request) => (request.body as Record<string, unknown>).sign)
        .filter((sign): sign is string => typeof sign === 'string');
    },
  };
}
