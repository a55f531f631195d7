// Shared set-up for the tests of the API client: fake platform layers and a scripted transport.
import { KXPref, resetKXPrefForTests } from '../mgr/kxPref';
import { LogMgr } from '../mgr/logMgr/logMgr';
import { setDevicePlatform } from '../platform/device';
import { FakeDevice } from '../platform/device.fake';
import { setPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { setSecureStorage } from '../platform/secureStorage';
import { FakeSecureStorage } from '../platform/secureStorage.fake';
import { ApiEngine, untilRequestsGo } from './apiEngine';
import { HttpError, parseBody, settle, type HttpAdapter, type HttpRequest } from './httpClient';

export const BASES = ['http://dev.test:9527', 'http://lan.test:9527', 'https://api.test'] as const;

export async function freshEngine(seed: Record<string, string> = {}): Promise<ApiEngine> {
  setPreferences(new FakePreferences(seed));
  setSecureStorage(new FakeSecureStorage());
  setDevicePlatform(new FakeDevice());
  resetKXPrefForTests();
  await KXPref().init();
  await untilRequestsGo();
  LogMgr.resetForTests();
  LogMgr.console = () => {};
  ApiEngine.resetForTests();
  const engine = ApiEngine.instance();
  engine.initConfig([...BASES], undefined);
  return engine;
}

export type Reply = { status: number; body: string } | { timeout: true } | { network: true };

/** A transport that answers each request with the next scripted reply and keeps what it was sent. */
export function scriptedAdapter(...replies: Reply[]): HttpAdapter & { sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  const adapter = async (config: HttpRequest) => {
    sent.push(config);
    const reply = replies.shift() ?? { status: 200, body: '{"code":0}' };
    if ('timeout' in reply) {
      throw new HttpError(`timeout of ${config.timeout}ms exceeded`, HttpError.ECONNABORTED, config);
    }
    if ('network' in reply) throw new HttpError('Network Error', HttpError.ERR_NETWORK, config);
    // A real transport reads the body and settles by the status itself; the scripted one does the same.
    return settle({
      data: parseBody(reply.body),
      status: reply.status,
      statusText: reply.status === 200 ? 'OK' : 'Error',
      headers: { 'content-type': 'application/json' },
      config,
    });
  };
  return Object.assign(adapter, { sent });
}
