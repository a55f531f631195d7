/*
 * Runs ClassPageState against scripted dialogs and a scripted server, and records what it does as
 * lines of text in order. The first group feeds replies to parse and then lets the offer, which
 * parse starts without waiting, run to its end; the second awaits enterClass itself. Whole logs
 * are compared, so an extra dialog, request or reload fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../apiEngine/apiResult';
import { KXRefreshController } from '../../widget/kxRefreshController';
import { ClassPageState, kEnterClassPath, type ClassPageDeps } from './classPageState';

const pageInfo = { hasNextPage: false, nextPage: 0 };
const oneClass = { list: [{ id: 1, name: '三年级一班', avatar: null }], pageInfo };
const noClass = { list: [], pageInfo };

/** A scripted world: what the two dialogs answer, what the server answers, and a log of the rest. */
function world(opts: {
  query?: boolean | undefined;
  typed?: string | undefined;
  reply?: ApiResult;
  shown?: () => boolean;
}) {
  const log: string[] = [];
  const controller = new KXRefreshController();
  // Overwritten so that a reload leaves a line in the log and needs no mounted list.
  controller.callRefresh = () => void log.push('refresh');
  const deps: ClassPageDeps = {
    showQueryDialog: async (title) => {
      log.push(`query ${title}`);
      return opts.query;
    },
    showInputDialog: async (title, label, hint, initial, kb) => {
      log.push(`input ${title}/${label}/${hint}/${initial}/${kb}`);
      return opts.typed;
    },
    showInfo: (t) => void log.push(`info ${t}`),
    showSuccess: (t) => void log.push(`success ${t}`),
    getLightly: async (path, params) => {
      log.push(`get ${path} ${JSON.stringify(params)}`);
      // A join succeeds unless the case scripts another reply.
      return opts.reply ?? { success: true, data: null };
    },
    isShown: opts.shown ?? (() => true),
  };
  return { state: new ClassPageState(controller, deps), log };
}

/**
 * The timer fires only after the pending promise callbacks have run, and the scripted answers
 * resolve at once, so the whole offer is finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The empty part between the last two slashes is the initial text, which must be blank.
 */
const input = 'input 加入班级/班级邀请码/请输入班级邀请码//text';
const query = 'query 您尚未加入任何班级';

describe('the class list: the offer to join', () => {
  it.each([
    ['a user in no class who cancels', [noClass], { query: false }, [query]],
    ['a user in no class who backs out', [noClass], { query: undefined }, [query]],
    ['a user in no class who goes on', [noClass], { query: true, typed: undefined }, [query, input]],
    ['a user with a class', [oneClass], {}, []],
    ['only on the first reply, even when later ones are empty', [oneClass, noClass, noClass], {}, []],
    ['once, however many empty replies follow', [noClass, noClass], { query: false }, [query]],
  ])('%s', async (_what, replies, opts, expected) => {
    const { state, log } = world(opts);
    // All replies are parsed before any dialog answers. Two empty ones still ask once, because
    // parse clears firstLoad before it starts the offer.
    const lists = replies.map((r) => state.parse(r).list);
    await settle();
    expect(log).toEqual(expected);
    // The offer must not change what parse returns: an empty reply still gives an empty list.
    expect(lists.map((l) => l.length)).toEqual(replies.map((r) => r.list.length));
  });

  it('leaves the flag set when the first reply is unreadable, so the next readable one decides', async () => {
    const { state, log } = world({ query: false });
    // The list is a string here, so parse throws before it reaches the flag.
    expect(() => state.parse({ list: 'no list' })).toThrow();
    expect(state.firstLoad).toBe(true);
    state.parse(noClass);
    await settle();
    expect(log).toEqual([query]);
  });

  it('opens nothing when the reply comes after the page closed', async () => {
    const { state, log } = world({ shown: () => false });
    state.parse(noClass);
    await settle();
    expect(log).toEqual([]);
  });
});

describe('joining by invite code', () => {
  const sent = (code: string) => `get ${kEnterClassPath} ${JSON.stringify({ inviteCode: code })}`;
  it.each([
    ['a cancel sends nothing', { typed: undefined }, [input]],
    ['an empty code is refused here', { typed: '' }, [input, 'info 邀请码不能为空']],
    [
      'a code of spaces is sent as typed',
      { typed: '   ' },
      [input, sent('   '), 'success 加入班级成功', 'refresh'],
    ],
    [
      'a code is not trimmed',
      { typed: ' XQ3B02 ' },
      [input, sent(' XQ3B02 '), 'success 加入班级成功', 'refresh'],
    ],
    [
      'a refused code keeps the list (the engine showed the message)',
      { typed: 'BAD', reply: { success: false, msg: '邀请码无效' } },
      [input, sent('BAD')],
    ],
  ])('%s', async (_what, opts, expected) => {
    const { state, log } = world(opts);
    await state.enterClass();
    expect(log).toEqual(expected);
  });

  it('does not reload a list whose page closed while joining', async () => {
    let shown = true;
    const { state, log } = world({ typed: 'XQ3B02', shown: () => shown });
    // enterClass runs up to its first await at once, so its opening check still sees the page
    // shown. The page closes before the code is handled: request and success message follow, only
    // the reload is left out.
    const p = state.enterClass();
    shown = false;
    await p;
    expect(log).toEqual([input, sent('XQ3B02'), 'success 加入班级成功']);
  });
});
