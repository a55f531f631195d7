/*
 * Checks how addresses are completed and how the configuration is loaded, refreshed and kept. Each
 * case goes through start, which seeds the preferences and drops the manager, so the next
 * ConfigMgr() builds itself from that seed. The refresh cases then script the engine's replies,
 * call updateConfig and compare both the configuration in memory and the text in KXPref.
 */
import { ApiEngine } from '../apiEngine/apiEngine';
import { freshEngine, scriptedAdapter, type Reply } from '../apiEngine/apiEngine.testkit';
import { settings } from '../settings';
import { ConfigMgr, resetConfigMgrForTests } from './configMgr';
import { KXPref } from './kxPref';

const OSS = 'https://oss.test/bucket/';
const STORED = JSON.stringify({ ossBaseUrl: OSS, feedbackUrl: 'https://f.test', goDebugPassword: 'abc' });

async function start(seed: Record<string, string> = {}) {
  const engine = await freshEngine(seed);
  // ConfigMgrStore reads the stored text once, when it is constructed. Without this reset an
  // instance left by an earlier test would keep its configuration and the new seed would go
  // unread.
  resetConfigMgrForTests();
  return engine;
}

const ok = (body: unknown): Reply => ({ status: 200, body: JSON.stringify(body) });

describe('ConfigMgr.fullUrl', () => {
  beforeEach(() => start({ config_v1: STORED }));
  const S = '?x-oss-process=image/resize,l_';

  // The suffix and the base address are decided separately. img/a.png with resize 640 gains S +
  // 640, then OSS in front; the already resized address contains S + 200 and starts with http, so
  // it comes back untouched. Sizes 0 and -1 fail resize > 0.
  it.each([
    ['none', undefined, {}, ''],
    ['null', null, {}, ''],
    ['a relative path', 'img/a.png', {}, OSS + 'img/a.png'],
    ['an image with the default size', 'img/a.png', { isImg: true }, OSS + 'img/a.png' + S + '200'],
    [
      'an image already resized',
      OSS + 'img/a.png' + S + '200',
      { isImg: true },
      OSS + 'img/a.png' + S + '200',
    ],
    ['an image with another size', 'img/a.png', { isImg: true, resize: 640 }, OSS + 'img/a.png' + S + '640'],
    ['an image with size 0', 'img/a.png', { isImg: true, resize: 0 }, OSS + 'img/a.png'],
    ['an image with a negative size', 'img/a.png', { isImg: true, resize: -1 }, OSS + 'img/a.png'],
    ['a full https address', 'https://cdn.test/a.mp3', {}, 'https://cdn.test/a.mp3'],
    ['a full http address', 'http://cdn.test/a.png', { isImg: true }, 'http://cdn.test/a.png' + S + '200'],
    // The old rule treated any path containing "http" as complete.
    ['a relative path that contains "http"', 'media/http-guide.mp3', {}, OSS + 'media/http-guide.mp3'],
    ['a relative path with "http" inside a query', 'a.png?from=http://x', {}, OSS + 'a.png?from=http://x'],
  ] as const)('%s', (_name, path, opts, expected) => {
    expect(ConfigMgr.fullUrl(path, opts)).toBe(expected);
  });
});

describe('ConfigMgr configuration', () => {
  it('starts from the built-in configuration on a fresh install', async () => {
    await start();
    expect(ConfigMgr().config).toEqual({
      ossBaseUrl: settings.ossBaseUrl(),
      feedbackUrl: '',
      goDebugPassword: settings.debugPassword,
    });
    expect(ConfigMgr.fullUrl('a.png')).toBe(settings.ossBaseUrl() + 'a.png');
  });

  it('starts from the stored configuration', async () => {
    await start({ config_v1: STORED });
    expect(ConfigMgr().config).toEqual(JSON.parse(STORED));
  });

  it('falls back to the built-in configuration when the stored copy is unreadable', async () => {
    // The closing brace is missing, so JSON.parse throws before Config.fromJson gets to see the
    // number 5.
    await start({ config_v1: '{"ossBaseUrl": 5' });
    expect(ConfigMgr().config.ossBaseUrl).toBe(settings.ossBaseUrl());
  });

  it('updateConfig fetches /config/allConfig silently, uses and stores the reply', async () => {
    const engine = await start();
    // The reply has no goDebugPassword, yet the expected configuration carries the built-in one,
    // so reading the reply has to fill it in.
    const adapter = scriptedAdapter(
      ok({ code: 0, data: { ossBaseUrl: OSS, feedbackUrl: 'https://f.test' } }),
    );
    engine.adapter = adapter;
    await ConfigMgr().updateConfig();
    expect(adapter.sent.map((c) => [c.method, c.url, c.params])).toEqual([
      ['get', '/config/allConfig', undefined],
    ]);
    const expected = {
      ossBaseUrl: OSS,
      feedbackUrl: 'https://f.test',
      goDebugPassword: settings.debugPassword,
    };
    expect(ConfigMgr().config).toEqual(expected);
    expect(JSON.parse(KXPref().config)).toEqual(expected);
    expect(ConfigMgr.fullUrl('a.png')).toBe(OSS + 'a.png');
  });

  it.each([
    ['a failed call', { network: true } as Reply],
    ['a failure code', ok({ code: 3, msg: 'x' })],
    ['data of the wrong kind', ok({ code: 0, data: { ossBaseUrl: 7 } })],
    ['no data', ok({ code: 0 })],
  ])('leaves the configuration as it is after %s', async (_n, reply) => {
    // The seed has a feedbackUrl and the built-in configuration has none, so a fall back to the
    // built-in one would fail here too.
    const engine = await start({ config_v1: STORED });
    engine.adapter = scriptedAdapter(reply);
    await ConfigMgr().updateConfig();
    expect(ConfigMgr().config).toEqual(JSON.parse(STORED));
    expect(KXPref().config).toBe(STORED);
    // The configuration would also stay unchanged if nothing were sent; this shows that one
    // request went out.
    expect(ApiEngine.serialNum).toBe(1);
  });
});
