// Shared set-up for the tests of the API client: fake platform layers and a scripted transport.
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { KXPref, resetKXPrefForTests } from '../mgr/kxPref';
import { LogMgr } from '../mgr/logMgr/logMgr';
import { setDevicePlatform } from '../platform/device';
import { FakeDevice } from '../platform/device.fake';
import { setPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { setSecureStorage } from '../platform/secureStorage';
import { FakeSecureStorage } from '../platform/secureStorage.fake';
import { ApiEngine, loadTransport } from './apiEngine';

export const BASES = ['http://dev.test:9527', 'http://lan.test:9527', 'https://api.test'] as const;

export async function freshEngine(seed: Record<string, string> = {}): Promise<ApiEngine> {
  setPreferences(new FakePreferences(seed));
  setSecureStorage(new FakeSecureStorage());
  setDevicePlatform(new FakeDevice());
  resetKXPrefForTests();
  await KXPref().init();
  await loadTransport();
  LogMgr.resetForTests();
  LogMgr.console = () => {};
  ApiEngine.resetForTests();
  const engine = ApiEngine.instance();
  engine.initConfig([...BASES], undefined);
  return engine;
}

export type Reply = { status: number; body: string } | { timeout: true } | { network: true };

/** A transport that answers each request with the next scripted reply and keeps what it was sent. */
export function scriptedAdapter(...replies: Reply[]): AxiosAdapter & { sent: InternalAxiosRequestConfig[] } {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    sent.push(config);
    const reply = replies.shift() ?? { status: 200, body: '{"code":0}' };
    if ('timeout' in reply) {
      throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config);
    }
    if ('network' in reply) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response: AxiosResponse = {
      data: reply.body,
      status: reply.status,
      statusText: reply.status === 200 ? 'OK' : 'Error',
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
    };
    // A real transport settles by the status itself; the scripted one does the same.
    if (reply.status < 200 || reply.status > 299) {
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        null,
        response,
      );
    }
    return response;
  };
  return Object.assign(adapter, { sent });
}
