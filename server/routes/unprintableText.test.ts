// @vitest-environment node
// Names, nicknames, remarks and feedback that others read refuse characters that don't print.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { call, seedLesson, userId, testServer } from '../testing';

let server: DevServer;
let templateId: number;
let lessonId: number;
// One server serves all the tests here, so a text stored by one test is still there for the next.
// The tests therefore compare with what was stored just before, not with the seed.
beforeAll(async () => {
  server = await testServer();
  templateId = (
    server.db
      .prepare('SELECT id FROM task_template WHERE userId = ? ORDER BY id LIMIT 1')
      .get(userId(server, 'teacher1')) as { id: number }
  ).id;
  lessonId = seedLesson(server, 'threePages');
});
afterAll(async () => {
  await server.close();
});

interface Field {
  user: string;
  path: string;
  /**
   * A function, because the table of fields is built while the tests are collected, before
   * `beforeAll` has set `templateId` and `lessonId`.
   */
  body: (text: string) => Record<string, unknown>;
  /** Where the stored text is read back. */
  stored: () => string | null;
  refused: string;
  /**
   * The reply's message for a text that shows nothing; an empty string here makes the blank tests
   * skip the field.
   */
  blank: string;
}

const fields: Record<string, Field> = {
  'a template name': {
    user: 'teacher1',
    path: '/task/changeTaskTemplateInfo',
    // The same route changes both texts of a template: type 0 is read back from `name`, type 1
    // from `remark`.
    body: (text) => ({ templateId, text, type: 0 }),
    stored: () =>
      (server.db.prepare('SELECT name FROM task_template WHERE id = ?').get(templateId) as { name: string })
        .name,
    refused: '名称含有不支持的字符',
    blank: '名称不能为空',
  },
  'a template remark': {
    user: 'teacher1',
    path: '/task/changeTaskTemplateInfo',
    body: (text) => ({ templateId, text, type: 1 }),
    stored: () =>
      (
        server.db.prepare('SELECT remark FROM task_template WHERE id = ?').get(templateId) as {
          remark: string;
        }
      ).remark,
    refused: '备注含有不支持的字符',
    blank: '',
  },
  'a nickname': {
    user: 'pupil1',
    path: '/organization/user/editProfile',
    body: (text) => ({ nickName: text }),
    stored: () =>
      (
        server.db.prepare("SELECT nickName FROM app_user WHERE username = 'pupil1'").get() as {
          nickName: string;
        }
      ).nickName,
    refused: '昵称含有不支持的字符',
    blank: '请先填写昵称',
  },
  'lesson feedback': {
    user: 'pupil1',
    path: '/study/lessonFeedback',
    body: (text) => ({ lessonId, scene: 0, content: text }),
    // Feedback adds rows instead of changing one, so the newest row is read. With no row yet this
    // gives null, and a refused text must leave it null.
    stored: () =>
      (
        server.db.prepare('SELECT content FROM lesson_feedback ORDER BY id DESC LIMIT 1').get() as
          { content: string } | undefined
      )?.content ?? null,
    refused: '反馈内容含有不支持的字符',
    blank: '',
  },
};

const unprintable = [
  ['a NUL', 'ab\u0000c'],
  ['an escape code', '\u001b[31mred'],
  ['a right-to-left override', 'abc\u202egpj.exe'],
  ['a left-to-right isolate', 'a\u2066b'],
  ['a C1 control', 'a\u0085b'],
  ['DEL', 'a\u007fb'],
];
/**
 * These strings have a length above zero but show nothing, so a plain check for an empty string
 * would let them through.
 */
const invisible = [
  ['zero-width spaces only', '\u200b\u200b'],
  ['a joiner and a BOM', '\u200d\ufeff'],
];

describe.each(Object.entries(fields))('%s', (_what, field) => {
  const send = (text: string) =>
    call(server, field.path, { body: field.body(text), token: server.tokenFor(field.user) });

  it.each(unprintable)('refuses %s and keeps the text it had', async (_name, text) => {
    // Read before sending, so the last check proves that the refusal came before any write.
    const before = field.stored();
    expect(await send(text)).toEqual({ code: 400, data: null, msg: field.refused });
    expect(field.stored()).toBe(before);
  });

  // A remark may be empty, and feedback only has to say something.
  it.skipIf(field.blank === '').each(invisible)('refuses %s as a blank text', async (_name, text) => {
    expect(await send(text)).toEqual({ code: 400, data: null, msg: field.blank });
  });

  // The nickname and the template name (type 0) get the one-line text. The remark has type 1 and
  // the feedback body has no `type`, so both get the text with a line break and a tab, which must
  // come back unchanged.
  it('keeps Chinese, emoji and, where it spans lines, line breaks', async () => {
    const text =
      field.path === '/organization/user/editProfile' || field.body('x').type === 0
        ? '小明 🙂 Ann'
        : '第一行\n第二行\t🙂';
    expect((await send(text)).code).toBe(0);
    expect(field.stored()).toBe(text);
  });
});

// A line break is refused with the same message as an unprintable character, though the multi-line
// fields above accept it.
it('refuses a line break in a name, which is one line', async () => {
  const reply = await call(server, '/organization/user/editProfile', {
    body: { nickName: '小\n明' },
    token: server.tokenFor('pupil2'),
  });
  expect(reply.msg).toBe('昵称含有不支持的字符');
});
