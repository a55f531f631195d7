/*
 * Checks how `OralTestMgr.startChapterTest` sends a recording for evaluation and reads the answer,
 * using a fake file system and a scripted network adapter. The reply is JSON inside JSON: the
 * envelope's `data` is itself a text that holds the result tree. The tests separate two kinds of
 * failure: a failed request resolves with `success: false`, while an unreadable file or unreadable
 * data rejects the promise.
 */
import { freshEngine, scriptedAdapter } from '../apiEngine/apiEngine.testkit';
import { LONG_TIMEOUT_MS } from '../apiEngine/apiEngine';
import { writeBytes } from '../platform/appPaths';
import { setFileSystem } from '../platform/filesystem';
import { FakeFileSystem } from '../platform/filesystem.fake';
import { KXHud } from '../widget/kxHud';
import { OralTestMgr } from './oralTestMgr';

const MP3 = '/tmp/record/lesson.mp3';

/** What a stand-in evaluator answers for "Hello Mike": one sentence of two words. */
const standInTree = {
  xml_result: {
    read_chapter: {
      lan: 'en',
      type: 'study',
      version: '7,0,0,1024',
      rec_paper: {
        read_chapter: {
          content: 'Hello Mike',
          total_score: 4.2,
          word_count: 2,
          is_rejected: false,
          sentence: {
            index: 0,
            content: 'Hello Mike',
            total_score: 4.2,
            word: [
              { index: 0, content: 'Hello', total_score: 4.5 },
              { index: 1, content: 'Mike', total_score: 3.9 },
            ],
          },
        },
      },
    },
  },
};

/**
 * `data` is encoded along with the envelope, so a tree must be passed in as text already:
 * `envelope('{}')` gives a body whose `data` is the string "{}", not an object.
 */
const envelope = (data: unknown, code = 0) => ({
  status: 200,
  body: JSON.stringify({ code, data, msg: null }),
});

beforeEach(async () => {
  // The fake has to be in place before `writeBytes`, so that the recording lands in it. Each test
  // gets a new one.
  setFileSystem(new FakeFileSystem());
  await writeBytes(MP3, new Uint8Array([0xff, 0xfb, 1, 2, 3]));
  // Clears any toast from an earlier test, which would otherwise spoil the check that none is
  // shown.
  KXHud.resetForTest();
});
afterEach(() => setFileSystem(undefined));

describe('OralTestMgr.startChapterTest', () => {
  it('sends the MP3, the text and the category as a form, with the long time-out', async () => {
    const engine = await freshEngine();
    const adapter = scriptedAdapter(envelope('{}'));
    engine.adapter = adapter;
    await OralTestMgr.startChapterTest(MP3, 'Hello Mike');
    const sent = adapter.sent[0];
    expect(sent.method).toBe('post');
    expect(sent.url).toBe('/study/oralTest');
    // Everything travels in the form; nothing is added to the address.
    expect(sent.params).toBeUndefined();
    expect(sent.timeouts?.connect).toBe(LONG_TIMEOUT_MS);
    const form = sent.data as FormData;
    expect([...form.keys()]).toEqual(['file', 'text', 'category']);
    const file = form.get('file') as File;
    // The name is the last part of the recording's path.
    expect(file.name).toBe('lesson.mp3');
    expect(file.type).toBe('audio/mp3');
    // The five bytes written in `beforeEach`, so the whole file was sent.
    expect(file.size).toBe(5);
    expect(form.get('text')).toBe('Hello Mike');
    expect(form.get('category')).toBe('read_chapter');
  });

  it('reads the JSON text of a reply as the result tree', async () => {
    const engine = await freshEngine();
    // Encoded twice: once here as the text in `data`, once more by `envelope`.
    engine.adapter = scriptedAdapter(envelope(JSON.stringify(standInTree)));
    const result = await OralTestMgr.startChapterTest(MP3, 'Hello Mike');
    expect(result.success).toBe(true);
    const chapter = result.resp?.xml_result?.read_chapter?.rec_paper?.read_chapter;
    expect(chapter?.total_score).toBe(4.2);
    // One sentence arrives as the sentence alone and is read as a list of one.
    expect(chapter?.sentence?.map((s) => s?.content)).toEqual(['Hello Mike']);
    expect(chapter?.sentence?.[0]?.word?.map((w) => [w?.content, w?.total_score])).toEqual([
      ['Hello', 4.5],
      ['Mike', 3.9],
    ]);
  });

  it('an empty object is a success whose parts are all absent', async () => {
    const engine = await freshEngine();
    engine.adapter = scriptedAdapter(envelope('{}'));
    // `toEqual` ignores properties that are undefined, so parts present but undefined would pass
    // as absent too.
    expect(await OralTestMgr.startChapterTest(MP3, 'x')).toEqual({ success: true, resp: {} });
  });

  // All three rows resolve rather than reject, so a caller must look at `success` and not rely on
  // a catch.
  it.each([
    { kind: 'a server code other than 0', reply: envelope(null, 500) },
    { kind: 'a time-out', reply: { timeout: true as const } },
    { kind: 'no network', reply: { network: true as const } },
  ])('$kind is a failed result without a tree, and no toast', async ({ reply }) => {
    const engine = await freshEngine();
    engine.adapter = scriptedAdapter(reply);
    expect(await OralTestMgr.startChapterTest(MP3, 'x')).toEqual({ success: false });
    // The method stays silent on failure, which leaves telling the user to its caller.
    expect(KXHud.getState().toast).toBeUndefined();
  });

  // Both replies have code 0, so the request counts as successful and the fault shows only when
  // `data` is read. The first row passes the tree as an object instead of as text.
  it.each([
    { kind: 'data that is not a text', data: { xml_result: {} } },
    { kind: 'a text that is not JSON', data: 'not json' },
  ])('a success with $kind rejects', async ({ data }) => {
    const engine = await freshEngine();
    engine.adapter = scriptedAdapter(envelope(data));
    await expect(OralTestMgr.startChapterTest(MP3, 'x')).rejects.toThrow();
  });

  it('a file that cannot be read rejects before anything is sent', async () => {
    const engine = await freshEngine();
    // No replies are scripted, as no request is expected.
    const adapter = scriptedAdapter();
    engine.adapter = adapter;
    await expect(OralTestMgr.startChapterTest('/tmp/record/missing.mp3', 'x')).rejects.toThrow();
    // The rejection alone would not show where it came from; the empty list proves that the file
    // is read before the request is made.
    expect(adapter.sent).toEqual([]);
  });
});
