/*
 * Drives the row actions of TaskTemplateListState without rendering a list. Dialogs are answered
 * by mocks, requests stop at the spied ApiEngine methods, and the tests then look at the request
 * sent, the toast shown and whether the list was told to reload. That way the path from the user's
 * answer through taskQueries to the reload is covered as one piece.
 */
import { ApiEngine } from '../../apiEngine/apiEngine';
import type { ApiResult } from '../../apiEngine/apiResult';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { KXRefreshController } from '../../widget/kxRefreshController';
import { remarkText, TaskTemplateListState } from './taskTemplateListState';

const template = { id: 4, name: '第一周', remark: '每篇两遍', type: 0 };

/**
 * One reply serves both post and get, so a failing reply passed here fails changes and removals
 * alike. The reload is stubbed because no list is attached to the controller, and create has no
 * result until a test gives it one.
 */
function setUp(reply: ApiResult = { success: true }) {
  const controller = new KXRefreshController();
  const refresh = vi.spyOn(controller, 'callRefresh').mockImplementation(() => {});
  const post = vi.spyOn(ApiEngine, 'postLightly').mockResolvedValue(reply);
  const get = vi.spyOn(ApiEngine, 'getLightly').mockResolvedValue(reply);
  const info = vi.spyOn(KXHud, 'showInfo').mockImplementation(() => {});
  const success = vi.spyOn(KXHud, 'showSuccess').mockImplementation(() => {});
  const create = vi.fn<() => Promise<unknown>>();
  const state = new TaskTemplateListState(0, controller, { edit: vi.fn(), create, assign: vi.fn() });
  return { state, refresh, post, get, info, success, create };
}

// The spies sit on objects shared by the whole file, such as ApiEngine and KXHud; left in place,
// their calls would count towards the next test.
afterEach(() => vi.restoreAllMocks());

describe('a template row', () => {
  it.each([
    [undefined, '无备注'],
    ['', '无备注'],
    ['读两遍', '读两遍'],
  ])('shows the remark %j as %s', (remark, text) => {
    expect(remarkText({ remark })).toBe(text);
  });

  // Each row gives the field, the text typed, the body expected and the info toast expected.
  // Undefined text means a cancelled dialog, which differs from an empty one: an empty remark is
  // sent and clears it, an empty name is refused. Blanks count only for that refusal, so ' 第二周 '
  // is sent with its blanks.
  it.each([
    ['a cancelled rename', 'name', undefined, undefined, undefined],
    ['an empty name', 'name', '', undefined, '名称不能为空'],
    ['a name of blanks', 'name', ' \t ', undefined, '名称不能为空'],
    [
      'a name with blanks around it',
      'name',
      ' 第二周 ',
      { templateId: 4, text: ' 第二周 ', type: 0 },
      undefined,
    ],
    ['a cancelled remark', 'remark', undefined, undefined, undefined],
    ['the empty remark', 'remark', '', { templateId: 4, text: '', type: 1 }, undefined],
  ] as const)('sends what it should for %s', async (_, field, typed, body, infoText) => {
    const t = setUp();
    const dialog = vi.spyOn(KXDialog, 'showInputDialog').mockResolvedValue(typed);
    await (field === 'name' ? t.state.changeTemplateName(template) : t.state.changeTemplateRemark(template));
    expect(dialog).toHaveBeenCalledWith(
      ...(field === 'name'
        ? ['修改名称', '新名称', '请输入新的名称', '第一周']
        : ['修改备注', '新备注', '请输入新的备注', '每篇两遍']),
    );
    if (body) {
      expect(t.post).toHaveBeenCalledWith('/task/changeTaskTemplateInfo', undefined, body);
      expect(t.success).toHaveBeenCalledWith('修改成功');
      expect(t.refresh).toHaveBeenCalledTimes(1);
    } else {
      expect(t.post).not.toHaveBeenCalled();
      expect(t.refresh).not.toHaveBeenCalled();
    }
    if (infoText) expect(t.info).toHaveBeenCalledWith(infoText);
    else expect(t.info).not.toHaveBeenCalled();
  });

  // Both dialogs are answered positively so that each action gets as far as its request; only the
  // failed reply can then hold back the toast and the reload.
  it('neither reloads nor cheers after a failed change', async () => {
    const t = setUp({ success: false, msg: '无权访问他人的模板' });
    vi.spyOn(KXDialog, 'showInputDialog').mockResolvedValue('新名');
    await t.state.changeTemplateName(template);
    vi.spyOn(KXDialog, 'showQueryDialog').mockResolvedValue(true);
    await t.state.removeTemplate(template);
    expect(t.success).not.toHaveBeenCalled();
    expect(t.refresh).not.toHaveBeenCalled();
  });

  // Undefined stands for a dialog closed without an answer and must count as a refusal.
  it.each([
    [false, 0],
    [undefined, 0],
    [true, 1],
  ])('removes only after "确定" (answer %s)', async (answer, sent) => {
    const t = setUp();
    const query = vi.spyOn(KXDialog, 'showQueryDialog').mockResolvedValue(answer);
    await t.state.removeTemplate(template);
    expect(query).toHaveBeenCalledWith('删除', '确定删除该模板吗');
    expect(t.get).toHaveBeenCalledTimes(sent);
    if (sent) {
      expect(t.get).toHaveBeenCalledWith('/task/removeTemplate', { templateId: 4 });
      expect(t.success).toHaveBeenCalledWith('模板已删除');
      // Call order numbers run across all mocks, so this pins the reload as coming before the
      // toast.
      expect(t.refresh.mock.invocationCallOrder[0]).toBeLessThan(t.success.mock.invocationCallOrder[0]);
    }
  });

  // The match is strict: true is truthy but is not 1, so it must not reload.
  it.each([
    [1, 1],
    [undefined, 0],
    [true, 0],
  ])('reloads after a creation page that closed with %s only for 1', async (result, reloads) => {
    const t = setUp();
    t.create.mockResolvedValue(result);
    await t.state.createTemplate();
    expect(t.refresh).toHaveBeenCalledTimes(reloads);
  });
});
