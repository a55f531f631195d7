// Shared set-up for the tests of the session managers: fresh preferences and API client, fresh
// managers, and a transport that answers by path.
import { freshEngine } from '../apiEngine/apiEngine.testkit';
import { headerValue, HttpError, wireBody, type HttpAdapter } from '../apiEngine/httpClient';
import { KXHud } from '../widget/kxHud';
import { KXNavigagor } from '../widget/kxNavigagor';
import { registerSessionPages, resetAppServicesForTests } from './appServices';
import { KXNotificationCenter } from './kxNotificationCenter';
import { PrefKeys } from './kxPref';
import { LoginMgr } from './loginMgr';
import { SchoolMgr } from './schoolMgr';
import {
  resetTodayTaskProvider,
  resetWaitCommentAttendantTaskProvider,
  resetWaitCommentSeriesTaskProvider,
} from './taskCountMgr';
import { UserMgr } from './userMgr';
import { UserPraiseMgr } from './userPraiseMgr';

export type Answer = { code: number; data?: unknown; msg?: string } | 'network';

export interface SentRequest {
  method: string;
  path: string;
  params: Record<string, unknown> | undefined;
  data: unknown;
  authorization: string | undefined;
  /** Date.now() when it was sent (the fake clock in tests with fake timers). */
  at: number;
}

/** Answers each request by its path (a function may vary the answer); unknown paths fail. */
export function routedAdapter(answers: Record<string, Answer | ((req: SentRequest) => Answer)>) {
  const sent: SentRequest[] = [];
  const adapter: HttpAdapter = async (config) => {
    const body = wireBody(config).body;
    const req: SentRequest = {
      method: config.method.toUpperCase(),
      path: config.url,
      params: config.params as Record<string, unknown> | undefined,
      // As it goes on the wire: JSON text for a record.
      data: body === null ? undefined : body,
      authorization: headerValue(config.headers, 'Authorization')?.trim(),
      at: Date.now(),
    };
    sent.push(req);
    const entry = answers[req.path];
    const answer = typeof entry === 'function' ? entry(req) : (entry ?? 'network');
    if (answer === 'network') throw new HttpError('Network Error', HttpError.ERR_NETWORK, config);
    return {
      data: answer,
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      config,
    };
  };
  return { adapter, sent };
}

export const pupil = { id: 3, nickName: '小明', username: 'pupil1', role: 0, gender: 1, locked: 0 };
export const teacher = { id: 1, nickName: '王老师', username: 'teacher1', role: 1, gender: 2, locked: 0 };

export function Home() {
  return null;
}
export function LoginPage() {
  return null;
}
LoginPage.kxPageName = '登录';

/** A fresh session, logged in as `user` when one is given. */
export async function freshSession(user?: object, answers: Parameters<typeof routedAdapter>[0] = {}) {
  const seed: Record<string, string> = {};
  if (user) seed[PrefKeys.user] = JSON.stringify(user);
  const engine = await freshEngine(seed);
  if (user) {
    // The token lives in the secure storage; the preferences copy is for the other keys.
    const { KXPref } = await import('./kxPref');
    KXPref().setToken('old-token');
    engine.saveToken('old-token');
  }
  const routed = routedAdapter(answers);
  engine.adapter = routed.adapter;
  engine.initConfig(['http://dev.test', 'http://lan.test', 'https://api.test'], () =>
    LoginMgr().handleTokenExpired(),
  );
  LoginMgr.resetForTests();
  UserMgr.resetForTests();
  SchoolMgr.resetForTests();
  UserPraiseMgr.resetForTests();
  KXNotificationCenter.resetForTests();
  resetAppServicesForTests();
  resetTodayTaskProvider();
  resetWaitCommentAttendantTaskProvider();
  resetWaitCommentSeriesTaskProvider();
  KXHud.resetForTest();
  KXNavigagor.resetForTest();
  registerSessionPages({ home: Home, login: LoginPage });
  void KXNavigagor.setRoot(Home);
  return { engine, sent: routed.sent };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
