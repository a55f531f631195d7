// The one client of the app's HTTP JSON API. Calls never throw: every failure becomes a failed
// `ApiResult`, and the `Lightly` entries also show the loading card and the error toast.
import { settings } from '../settings';
import type { DeviceInfo, PackageInfo } from '../platform/device';
import { logSink } from '../platform/logSink';
import { failedResult, okResult, REQUEST_FAILED, type ApiResult } from './apiResult';
import * as http from './apiTransport';
import { generateClientInfo } from './clientInfo';
import type { HttpAdapter, ProxyConfig } from './httpClient';
import { isPlainObject } from './logMask';
import { ShellRespModel, TOKEN_EXPIRED_CODE } from './shellRespModel';
import { randomBit, signedHeaders, type RandomBytes, type SignedHeaders } from './signing';
import { errorText } from '../platform/errorText';
import { loadingFirstScreen, untilFirstFrame } from '../platform/firstFrame';

export type Params = Record<string, unknown>;
export type ProgressCallback = (sent: number, total: number) => void;

export interface PostOptions {
  /** Uploads: 60 s to connect and to send instead of 20 s; receiving keeps its 30 s. */
  longTimeout?: boolean;
  progressCallback?: ProgressCallback;
}

interface FireOptions extends PostOptions {
  lightly?: boolean;
}

export const CONNECT_TIMEOUT_MS = 20_000;
export const LONG_TIMEOUT_MS = 60_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

/** The debug proxy on the phone's own loopback address. */
export const AGENT_PROXY: ProxyConfig = { protocol: 'http', host: '127.0.0.1', port: 4399 };

/** The stored settings the client starts from and keeps: the preferences manager's. */
export interface ApiPrefs {
  readonly token: string;
  readonly agentOpen: boolean;
  readonly apiLevel: number;
  readonly deviceInfo: DeviceInfo;
  readonly packageInfo: PackageInfo;
  setApiLevel(level: number): void;
  setAgentOpen(open: boolean): void;
}

/** The loading card and the error toast of the `Lightly` entries: the app's HUD. */
export interface RequestFeedback {
  show(): void;
  dismiss(): void;
  showErr(text: string): void;
}

/** What the client takes from the floors above it, handed in at start-up (mgr/lowerFloorWiring.ts). */
export interface ApiHost {
  /** Asked for when the client is made and whenever a setting changes. */
  prefs(): ApiPrefs;
  feedback: RequestFeedback;
}

let host: ApiHost | undefined;

export function provideApiHost(next: ApiHost): void {
  host = next;
}

function prefs(): ApiPrefs {
  if (!host) throw new Error('the API client has no settings: the start-up wiring is not loaded');
  return host.prefs();
}

const noFeedback: RequestFeedback = { show: () => {}, dismiss: () => {}, showErr: () => {} };

function feedback(): RequestFeedback {
  return host?.feedback ?? noFeedback;
}

const API_LEVEL_NAMES = ['开发', '测试', '生产'];

let firstFrameDrawn = false;

/**
 * Requests wait for the first frame, so that start-up draws before it sends; after it they go out
 * at once. Tests wait for it ahead (fake clocks).
 */
export async function untilRequestsGo(): Promise<void> {
  if (firstFrameDrawn) return;
  await untilFirstFrame();
  firstFrameDrawn = true;
}

/** Outside Vite (tools run with tsx) there is no build mode: those are no release builds. */
function isReleaseBuild(): boolean {
  return import.meta.env?.PROD === true;
}

export class ApiEngine {
  private static _instance: ApiEngine | undefined;
  /** Counts the header sets built in this process; each request uses one number. */
  static serialNum = 0;

  baseUrls: Record<number, string> = {};
  apiLevel: number;
  token: string;
  agentOpen: boolean;
  onTokenExpired: (() => void) | undefined;
  clientInfo = '';

  /** Seams for tests and benchmarks: the transport, the clock and the random source. */
  adapter: HttpAdapter | undefined;
  now: () => number = () => Date.now();
  random: RandomBytes | undefined;

  private listeners = new Set<() => void>();
  private proxyNoticeShown = false;

  private constructor() {
    const pref = prefs();
    this.token = pref.token;
    // A release build never routes its requests through a proxy, whatever was stored.
    this.agentOpen = pref.agentOpen && !isReleaseBuild();
    this.apiLevel = pref.apiLevel;
  }

  static instance(): ApiEngine {
    ApiEngine._instance ??= new ApiEngine();
    return ApiEngine._instance;
  }

  /** Forgets the instance and the counter, as a new process would (tests). */
  static resetForTests(): void {
    ApiEngine._instance = undefined;
    ApiEngine.serialNum = 0;
  }

  // ---- the four entries

  static get(path: string, params?: Params): Promise<ApiResult> {
    return ApiEngine.instance()._doFire('get', path, params, undefined);
  }

  static getLightly(path: string, params?: Params): Promise<ApiResult> {
    return ApiEngine.instance()._doFire('get', path, params, undefined, { lightly: true });
  }

  static post(path: string, params?: Params, data?: unknown, opts: PostOptions = {}): Promise<ApiResult> {
    return ApiEngine.instance()._doFire('post', path, params, data, opts);
  }

  static postLightly(path: string, params?: Params, data?: unknown): Promise<ApiResult> {
    return ApiEngine.instance()._doFire('post', path, params, data, { lightly: true });
  }

  // ---- configuration

  initConfig(urls: readonly string[], onTokenExpired: (() => void) | undefined): void {
    this.configBaseUrls(urls);
    this.onTokenExpired = onTokenExpired;
    this._generateClientInfo();
  }

  configBaseUrls(urls: readonly string[]): void {
    this.baseUrls = { 0: urls[0] ?? '', 1: urls[1] ?? '', 2: urls[2] ?? '' };
  }

  get apiLevelName(): string {
    return API_LEVEL_NAMES[this.apiLevel] ?? '';
  }

  async saveApiLevel(level: number): Promise<void> {
    if (level !== 0 && level !== 1 && level !== 2) return;
    this.apiLevel = level;
    prefs().setApiLevel(level);
    this.notify();
  }

  async openAgent(): Promise<void> {
    if (isReleaseBuild()) return;
    prefs().setAgentOpen(true);
    this.agentOpen = true;
  }

  async closeAgent(): Promise<void> {
    prefs().setAgentOpen(false);
    this.agentOpen = false;
  }

  saveToken(token: string): void {
    this.token = token;
  }

  /** Change notifications (the server level); returns the unsubscribe function. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  // ---- signing

  _generateClientInfo(): void {
    const pref = prefs();
    this.clientInfo = generateClientInfo(pref.deviceInfo, pref.packageInfo);
  }

  _randomBit(): string {
    return randomBit(this.random);
  }

  /** Uses up one serial number, whether or not the request then goes out. */
  _generateHeader(path: string): SignedHeaders {
    const serialNum = ApiEngine.serialNum;
    ApiEngine.serialNum = serialNum + 1;
    return signedHeaders({
      path,
      token: this.token,
      salt: settings.signSalt,
      clientInfo: this.clientInfo,
      timestamp: Math.floor(this.now()),
      nonce: this._randomBit(),
      serialNum,
    });
  }

  // ---- one request

  private proxy(): ProxyConfig | false {
    if (!this.agentOpen) return false;
    // A web view's transport cannot pick a proxy: it always connects directly.
    if (!this.proxyNoticeShown) {
      this.proxyNoticeShown = true;
      logSink().info('代理开关已打开，但当前平台无法为请求指定代理，请求仍直接发出');
    }
    return AGENT_PROXY;
  }

  _doFire(
    method: string,
    path: string,
    params: Params | undefined,
    data: unknown,
    opts: FireOptions = {},
  ): Promise<ApiResult> {
    return loadingFirstScreen(this.fire(method, path, params, data, opts));
  }

  private async fire(
    method: string,
    path: string,
    params: Params | undefined,
    data: unknown,
    opts: FireOptions,
  ): Promise<ApiResult> {
    const { lightly = false, longTimeout = false, progressCallback } = opts;
    try {
      if (lightly) feedback().show();
      // The signed headers are made when the request leaves: at start-up that is after the first
      // frame, and their time is that of the sending. The flag is checked rather than the wait
      // awaited: once the frame is drawn the headers are made in the caller's own turn, so a
      // logout right behind a call cannot take its token away.
      if (!firstFrameDrawn) await untilRequestsGo();
      const baseURL = this.baseUrls[this.apiLevel];
      const sentToken = this.token;
      const headers: Record<string, string> = { ...this._generateHeader(path) };
      if (isPlainObject(data)) headers['Content-Type'] = 'application/json';
      const body = await http.send({
        method,
        baseURL,
        path,
        params,
        data,
        headers,
        connect: longTimeout ? LONG_TIMEOUT_MS : CONNECT_TIMEOUT_MS,
        receive: RECEIVE_TIMEOUT_MS,
        adapter: this.adapter,
        proxy: this.proxy(),
        progressCallback,
      });
      return this.readReply(path, body, lightly, sentToken);
    } catch (e) {
      // Transport errors are already in the request log; anything else is logged here.
      if (!http.isTransportError(e)) logSink().error(`请求 ${path} 失败: ${errorText(e)}`);
      if (lightly) {
        feedback().dismiss();
        feedback().showErr(REQUEST_FAILED);
      }
      return failedResult();
    }
  }

  private readReply(path: string, body: unknown, lightly: boolean, sentToken: string): ApiResult {
    if (!isPlainObject(body)) throw new Error(`reply of ${path} is not a JSON object`);
    const envelope = ShellRespModel.fromJson(body);
    if (envelope.code === 0) {
      if (lightly) feedback().dismiss();
      return okResult(envelope.data);
    }
    // A request sent with an earlier session's token speaks of that session only: after a new login
    // it must not log the new one out.
    if (envelope.code === TOKEN_EXPIRED_CODE && this.onTokenExpired && sentToken === this.token) {
      try {
        this.onTokenExpired();
      } catch (e) {
        logSink().error(`token-expiry handler failed: ${errorText(e)}`);
      }
    }
    const msg = envelope.msg !== undefined && envelope.msg !== '' ? envelope.msg : REQUEST_FAILED;
    if (lightly) {
      feedback().dismiss();
      feedback().showErr(msg);
    }
    return failedResult(msg);
  }
}
