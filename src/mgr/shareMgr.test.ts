/*
 * Checks what each share sheet offers and what choosing a row does. WeChat is replaced by a fake
 * that collects the pages it is given in `shared`; the sheet is read from the props of the top
 * route, and a choice is made by closing it with a row index. Publishing a work goes to the API
 * instead, so that test replaces the request and looks at the record and the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEngine } from '../apiEngine/apiEngine';
import { failedResult, okResult } from '../apiEngine/apiResult';
import type { Record as WorkRecord } from '../models/record';
import { setWeChat, type WeChatShareWeb } from '../platform/wechat';
import { KXHud } from '../widget/kxHud';
import { KXNavigagor } from '../widget/kxNavigagor';
import { ConfigMgr } from './configMgr';
import { linkTestWorld, pupil, signIn } from './linkTestkit';
import { ShareMgr } from './shareMgr';
import { operatorWebBase } from './webPageMgr';

let shared: WeChatShareWeb[];

beforeEach(async () => {
  await linkTestWorld();
  shared = [];
  setWeChat({
    registerWxApi: async () => true,
    isWeChatInstalled: async () => true,
    shareWebPage: async (s) => {
      shared.push(s);
      return true;
    },
  });
  ConfigMgr().config = { ...ConfigMgr().config, ossBaseUrl: 'https://oss.test/' };
});

// Both the API spy and the fake WeChat are shared state, and would otherwise carry over into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  setWeChat(undefined);
});

/**
 * A zero timer fires after the promise callbacks already queued, which gives the chosen row's
 * action time to run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

interface SheetRow {
  props: { children: { props: { code?: number; children?: string } }[] };
}

/** The open sheet's title and rows as [icon, label]. */
function sheet() {
  // Depends on the layout of a sheet row: the first child carries the icon code and the third the
  // label.
  const props = KXNavigagor.top!.element.props as { title?: string; rows: SheetRow[] };
  return {
    title: props.title,
    rows: props.rows.map((r) => [r.props.children[0].props.code, r.props.children[2].props.children]),
  };
}

/**
 * Indexes follow the row order: 0 is the chat, 1 the timeline and 2, where offered, the works
 * show.
 */
async function choose(index: number) {
  KXNavigagor.pop(index);
  await settle();
}

const lesson = { id: 12, name: 'Hello', avatar: 'img/12.png' };

describe('ShareMgr', () => {
  it('shareApp sends the portal to the timeline with the logo', async () => {
    ShareMgr.shareApp();
    expect(sheet()).toEqual({
      title: '分享到',
      rows: [
        [0xe8bb, '微信'],
        [0xe8b4, '朋友圈'],
      ],
    });
    await choose(1);
    expect(shared).toEqual([
      {
        scene: 'timeline',
        webpageUrl: operatorWebBase() + '/portal/',
        title: '宝贝很喜欢【星桥乐读】，推荐你和宝贝一起来学习',
        description: '跟读，默读，点读，动画歌曲，多种方式全面提高你的英语水平',
        thumbnail: 'assets/images/logo.png',
      },
    ]);
  });

  it.each([
    [lesson, 'https://oss.test/img/12.png'],
    [{ ...lesson, avatar: undefined }, ''],
  ])('shareLesson sends the lesson page to the chat (%j)', async (l, thumbnail) => {
    ShareMgr.shareLesson(l);
    await choose(0);
    expect(shared).toEqual([
      {
        scene: 'session',
        webpageUrl: operatorWebBase() + '/#/lessonShare/12',
        title: '我在【星桥乐读】发现了一篇《Hello》',
        description: '你也来试试吧，希望能够提高你的英语水平^_^',
        thumbnail,
      },
    ]);
  });

  // The last column is the expected number of rows. The signed-in pupil has id 31, so the third
  // row appears when the work is that pupil's and its `shared` is 0.
  it.each([
    ['my unpublished work', { id: 5, userId: 31, shared: 0 }, 3],
    ['my published work', { id: 5, userId: 31, shared: 1 }, 2],
    ["another user's unpublished work", { id: 5, userId: 32, shared: 0 }, 2],
  ])('shareRecord for %s offers %i rows', (_, record, rows) => {
    signIn(pupil);
    ShareMgr.shareRecord(record, lesson);
    expect(sheet().rows.slice(0, rows)).toEqual(
      [
        [0xe8bb, '微信'],
        [0xe8b4, '朋友圈'],
        [0xe600, '作品秀'],
      ].slice(0, rows),
    );
    // The comparison above looks at the first `rows` entries, so an extra row would pass unnoticed
    // without this length check.
    expect(sheet().rows).toHaveLength(rows);
  });

  it('shareRecord sends the work page', async () => {
    signIn(pupil);
    ShareMgr.shareRecord({ id: 5, userId: 31, shared: 1 }, lesson);
    await choose(0);
    expect(shared[0]).toMatchObject({
      webpageUrl: operatorWebBase() + '/#/recordShare/5',
      title: '我录制了一篇《Hello》',
      thumbnail: 'https://oss.test/img/12.png',
    });
  });

  // Columns are the API result, the record's `shared` afterwards and the toast text: a failed
  // result leaves the flag at 0 and shows no toast.
  it.each([
    [okResult(null), 1, '分享成功'],
    [failedResult('作品不存在'), 0, undefined],
  ])('publishing a work', async (result, sharedAfter, toast) => {
    signIn(pupil);
    const get = vi.spyOn(ApiEngine, 'getLightly').mockResolvedValue(result);
    const record: WorkRecord = { id: 5, userId: 31, shared: 0 };
    ShareMgr.shareRecord(record, lesson);
    // Index 2 exists because the record is the pupil's own and not yet published.
    await choose(2);
    expect(get).toHaveBeenCalledWith('/study/works/shareRecord', { recordId: 5 });
    // The flag is read from the object handed to `shareRecord`, since publishing updates that same
    // object.
    expect(record.shared).toBe(sharedAfter);
    expect(KXHud.getState().toast?.text).toBe(toast);
    // Publishing must not open a WeChat share as well.
    expect(shared).toEqual([]);
  });
});
