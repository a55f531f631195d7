/*
 * Drives the state objects behind the template pages directly, with fake dependencies and no
 * rendered page. The creation cases hold back the server's reply until the test gives it, which
 * lets them look at a save while it is still running. The item form cases check the order in which
 * missing rows are reported and that the caller's item stays untouched. The editing cases record
 * reads and writes in one sequence, or feed prepared replies one by one, to check what is reloaded
 * after a change and what survives a bad reply.
 */
import type { ApiResult } from '../../apiEngine/apiResult';
import type { Lesson, SeriesTaskTemplateLocalContent } from '../../models';
import { AddAttendantTemplateState } from './addAttendantTemplateState';
import { AddSeriesTemplateState } from './addSeriesTemplateState';
import { EditAttendantTemplateState } from './editAttendantTemplateState';
import { SeriesItemFormState, type SeriesItemFormDeps } from './seriesItemFormState';

const lesson = (id: number): Lesson => ({ id, name: `Unit ${id}` });

/**
 * A promise whose resolver is handed out. The Promise constructor runs its callback at once, so
 * resolve is assigned before the return; the "!" tells the compiler so.
 */
function deferred() {
  let resolve!: (r: ApiResult) => void;
  const promise = new Promise<ApiResult>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Fake page actions for the creation states. Posts made before renew() share one reply, and a
 * promise settles only once, so a test that wants a different second answer must call renew()
 * before it submits again.
 */
function addDeps() {
  const posts: { path: string; body: unknown }[] = [];
  let reply = deferred();
  const deps = {
    post: vi.fn((path: string, body: unknown) => {
      posts.push({ path, body });
      return reply.promise;
    }),
    showInfo: vi.fn(),
    showSuccess: vi.fn(),
    close: vi.fn(),
  };
  // Both functions use the variable reply at the time they are called, so answer() after renew()
  // settles the new promise and not the old one.
  return { deps, posts, answer: (r: ApiResult) => reply.resolve(r), renew: () => (reply = deferred()) };
}

describe('in-class creation', () => {
  it('sends reading, recording and listening in that order, whatever order they were added in', async () => {
    const { deps, posts, answer } = addDeps();
    const state = new AddAttendantTemplateState(deps);
    state.setName(' 第二周 ');
    // addLessons fills the list of the tab set last, so the lists are filled in the order 2, 0, 1
    // while the body below must list types 0, 0, 1, 2.
    state.setTab(2);
    state.addLessons([lesson(9)]);
    state.setTab(0);
    // The same lesson twice stays two entries. The next line changes index 1 of list 0 only, which
    // gives the counts 1 and 4 for lesson 1.
    state.addLessons([lesson(1), lesson(1)]);
    state.changeRepeatNum(0, 1, '4');
    state.setTab(1);
    state.addLessons([lesson(5)]);
    // submit runs as far as the post before it hands back its promise, so the request is already
    // waiting when the answer is given on the next line.
    const saving = state.submit();
    answer({ success: true });
    await saving;
    expect(posts).toHaveLength(1);
    // The name goes out with its blanks: trimming serves only the check for an empty name, not the
    // text that is stored.
    expect(posts[0].body).toEqual({
      taskTemplate: {
        id: null,
        userId: null,
        name: ' 第二周 ',
        remark: '',
        type: null,
        createTime: null,
        updateTime: null,
      },
      contentList: [
        { templateId: null, type: 0, lessonId: 1, repeatNum: 1 },
        { templateId: null, type: 0, lessonId: 1, repeatNum: 4 },
        { templateId: null, type: 1, lessonId: 5, repeatNum: 1 },
        { templateId: null, type: 2, lessonId: 9, repeatNum: 1 },
      ],
    });
    expect(deps.showSuccess).toHaveBeenCalledWith('模板添加成功');
    expect(deps.close).toHaveBeenCalledWith(1);
    expect(state.saved).toBe(true);
  });

  it('sends one request for taps that come while a save runs, and again after a failed one', async () => {
    const { deps, posts, answer, renew } = addDeps();
    const state = new AddAttendantTemplateState(deps);
    state.setName('a');
    state.addLessons([lesson(1)]);
    const first = state.submit();
    // The first call has set its saving flag before it waits for the post, so this one returns
    // without sending.
    void state.submit();
    expect(posts).toHaveLength(1);
    answer({ success: false, msg: '请求失败，请稍后重试' });
    // A failed reply ends submit before the toast and the closing, and its finally block clears
    // the saving flag, which makes the later retry possible.
    await first;
    expect(deps.close).not.toHaveBeenCalled();
    expect(state.saved).toBe(false);
    // Without a new promise the third submit would get the old failure again. The new one is left
    // unanswered, since the post is recorded before submit starts to wait.
    renew();
    void state.submit();
    expect(posts).toHaveLength(2);
  });

  it.each([
    ['blanks only', '   ', [lesson(1)], '名称不能为空'],
    ['no lesson', 'a', [], '作业内容不能为空'],
  ])('refuses %s and sends nothing', async (_, name, lessons, msg) => {
    // The reply is never given here, so a submit that did post would hang at the await; finishing
    // at all shows that the refusal came first.
    const { deps, posts } = addDeps();
    const state = new AddAttendantTemplateState(deps);
    state.setName(name);
    state.addLessons(lessons);
    await state.submit();
    expect(deps.showInfo).toHaveBeenCalledWith(msg);
    expect(posts).toEqual([]);
    // A refused save loses nothing: the lesson in the first row and the name 'a' in the second
    // still count as edits.
    expect(state.hasEdit()).toBe(true);
  });

  it('leaves an item unchanged for refused counts and never changes a recording', () => {
    const { deps } = addDeps();
    const state = new AddAttendantTemplateState(deps);
    state.addLessons([lesson(1)]);
    // '0' and '20' lie just outside the range 1 to 19 and get their own messages. '1e1' would be
    // 10 as a JavaScript number, yet it is refused like the empty text, so the notation counts as
    // well as the value.
    for (const text of ['0', '20', '1e1', '']) state.changeRepeatNum(0, 0, text);
    expect(state.lists[0][0].repeatNum).toBe(1);
    expect(deps.showInfo.mock.calls.map((c) => c[0])).toEqual([
      '请输入大于0的数字',
      '请输入小于20的数字',
      '请输入1到19之间的整数',
      '请输入1到19之间的整数',
    ]);
    state.setTab(1);
    state.addLessons([lesson(2)]);
    // '3' is a valid count, so it is the type, 1 for recording, that keeps the entry at 1.
    state.changeRepeatNum(1, 0, '3');
    expect(state.lists[1][0].repeatNum).toBe(1);
  });
});

describe('the series item form', () => {
  function form(source: SeriesTaskTemplateLocalContent) {
    const deps: SeriesItemFormDeps = {
      selectSingleBook: vi.fn(),
      selectSingleLesson: vi.fn(),
      showInfo: vi.fn(),
      showTip: vi.fn(),
      showSheet: vi.fn(() => Promise.resolve(undefined)),
      close: vi.fn(),
    };
    return { state: new SeriesItemFormState(source, deps), deps };
  }
  // A complete item with the lesson range 10 to 13. Tests spread it into a new object, so one case
  // can't change the item for the next.
  const full: SeriesTaskTemplateLocalContent = {
    type: 0,
    bookId: 2,
    bookName: 'Grade 3',
    beginLessonId: 10,
    beginLessonName: 'Unit 1',
    endLessonId: 13,
    endLessonName: 'Unit 4',
    everydayLessonNum: 2,
    loopNum: 1,
  };

  it('works on a copy: a book change clears the lessons of the copy only', () => {
    const item = { ...full };
    // The form gets item itself, not a spread of it; only then does comparing item with full show
    // that the form writes to its own copy.
    const { state, deps } = form(item);
    state.pickBook({ id: 3, name: 'Grade 4' });
    expect(item).toEqual(full);
    // Both lessons go with the old book, while settings that don't depend on the book, such as
    // loopNum, stay. complete() then stops at the missing first lesson.
    expect(state.item).toMatchObject({
      bookId: 3,
      beginLessonId: undefined,
      endLessonId: undefined,
      loopNum: 1,
    });
    state.complete();
    expect(deps.showInfo).toHaveBeenCalledWith('请选择起始课文');
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('refuses a range the wrong way round with the tip and keeps the item', () => {
    const { state, deps } = form({ ...full });
    // Begin 14 lies after the end 13, and end 9 lies before the begin 10. Each is refused with one
    // tip, which makes the two calls, and the range stays 10 to 13.
    state.pickBegin(lesson(14));
    state.pickEnd(lesson(9));
    expect(deps.showTip).toHaveBeenCalledTimes(2);
    expect(state.item).toMatchObject({ beginLessonId: 10, endLessonId: 13 });
    // Begin and end may be the same lesson: 10 to 10 is accepted as a range of one.
    state.pickEnd(lesson(10));
    state.complete();
    expect(deps.close).toHaveBeenCalledWith({
      ...full,
      endLessonId: 10,
      endLessonName: 'Unit 10',
      endLessonAvatar: undefined,
    });
  });

  // Each row fills in a little more than the one before, so the message names the first gap in the
  // order book, first lesson, last lesson, lessons a day, repeats.
  it.each([
    [{}, '请选择课本'],
    [{ bookId: 2, bookName: 'G' }, '请选择起始课文'],
    [{ bookId: 2, bookName: 'G', beginLessonId: 1, beginLessonName: 'a' }, '请选择截止课文'],
    [{ ...full, everydayLessonNum: undefined }, '请选择每天课数'],
    [{ ...full, loopNum: undefined }, '请选择重复次数'],
  ])('stops "完成" at the first missing row', (item, msg) => {
    // The spread comes after type, so the rows built from full run with type 0 and the others with
    // type 1.
    const { state, deps } = form({ type: 1, ...item });
    state.complete();
    expect(deps.showInfo).toHaveBeenCalledWith(msg);
  });

  it('asks for a book before either lesson, and for the first lesson before the last', async () => {
    const { state, deps } = form({ type: 2 });
    // Row 1 is the first lesson and row 2 the last. Without a book both ask for the book; with a
    // book but no first lesson, row 2 asks for that lesson.
    await state.tapRow(1);
    await state.tapRow(2);
    state.pickBook({ id: 2, name: 'G' });
    await state.tapRow(2);
    expect(vi.mocked(deps.showInfo).mock.calls.map((c) => c[0])).toEqual([
      '请先选择课本',
      '请先选择课本',
      '请先选择起始课文',
    ]);
    await state.tapRow(1);
    expect(deps.selectSingleLesson).toHaveBeenCalledWith(2, 'G', 'fuckEar', expect.any(Function));
  });
});

describe('series creation', () => {
  it('refuses an incomplete item that reached a list', async () => {
    const { deps, posts } = addDeps();
    const state = new AddSeriesTemplateState(deps);
    state.setName('a');
    // The item lacks both lessons. The name is set and the list isn't empty, so the gap in the
    // item is what stops the save.
    state.add({ type: 0, bookId: 2, bookName: 'G', everydayLessonNum: 1, loopNum: 1 });
    await state.submit();
    expect(deps.showInfo).toHaveBeenCalledWith('有作业内容未填写完整');
    expect(posts).toEqual([]);
  });
});

describe('in-class editing', () => {
  it('sends nothing for a refused count and reloads the types after a change', async () => {
    // Reads and writes go into one array, so the comparison below also proves that each reload
    // comes after its change.
    const calls: [string, unknown][] = [];
    const deps = {
      getLightly: vi.fn((path: string, params: Record<string, unknown>) => {
        calls.push([path, params]);
        return Promise.resolve<ApiResult>({ success: true, data: path.includes('TypeList') ? [0, 2] : null });
      }),
      postLightly: vi.fn((path: string, body: unknown) => {
        calls.push([path, body]);
        return Promise.resolve<ApiResult>({ success: true });
      }),
      showInfo: vi.fn(),
      showErr: vi.fn(),
      showSuccess: vi.fn(),
    };
    const state = new EditAttendantTemplateState(7, deps);
    // '1.5' is refused before any request, and the false result tells the caller that nothing
    // changed.
    expect(await state.changeRepeatNum({ id: 3, type: 0 }, '1.5')).toBe(false);
    expect(calls).toEqual([]);
    await state.changeRepeatNum({ id: 3, type: 0 }, '3');
    await state.addLessons(1, [lesson(4), lesson(5)]);
    expect(calls).toEqual([
      ['/task/changeAttendantTaskTemplateContentRepeatNum', { contentId: 3, repeatNum: 3 }],
      ['/task/taskTemplateContentTypeList', { templateId: 7, templateType: 0 }],
      [
        '/task/addAttendantTaskTemplateContent',
        [
          { templateId: 7, type: 1, lessonId: 4, repeatNum: 1 },
          { templateId: 7, type: 1, lessonId: 5, repeatNum: 1 },
        ],
      ],
      ['/task/taskTemplateContentTypeList', { templateId: 7, templateType: 0 }],
    ]);
    // The types come from the reload's reply [0, 2], not from the type 1 the lessons were just
    // added to.
    expect(state.types).toEqual([0, 2]);
    // One step for each of the two successful reloads; the refused count added none.
    expect(state.generation).toBe(2);
  });
});

describe('editing reloads', () => {
  it('keep the tabs when the type list is no list of numbers', async () => {
    // One reply for each freshData call, in order: a valid list, a success whose data is an object
    // instead of an array, and a failure. Only the first may change types and generation, so they
    // end at [0, 1] and 1.
    const replies: ApiResult[] = [
      { success: true, data: [0, 1] },
      { success: true, data: { list: [2] } },
      { success: false, msg: '模板不存在' },
    ];
    const deps = {
      getLightly: vi.fn(() => Promise.resolve(replies.shift()!)),
      postLightly: vi.fn(),
      showInfo: vi.fn(),
      showErr: vi.fn(),
      showSuccess: vi.fn(),
    };
    const state = new EditAttendantTemplateState(7, deps);
    await state.freshData();
    await state.freshData();
    await state.freshData();
    expect(state.types).toEqual([0, 1]);
    expect(state.generation).toBe(1);
    expect(deps.showErr).toHaveBeenCalledWith('请求失败，请稍后重试');
  });
});
