/*
 * Checks how the completion page reacts when its classes fail to load or turn out to be none, and
 * that rows without an avatar fall back to a bundled picture. The API methods are replaced by
 * spies with canned replies, so what is tested is the real pages reading those replies. The order
 * of the replies matters in the retry cases: the first one fails and the second delivers a class.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ApiEngine } from '../../../apiEngine/apiEngine';
import { freshApp, resetApp } from '../../../pageTest.testkit';
import { KXDialog } from '../../../widget/kxDialog';
import { SelectType } from '../../../mgr/selectParam';
import { CheckTaskListPage, CheckTaskPage } from './checkTaskPage';
import { SelectClassPage, SelectClassStuPage } from './selectClassPage';

beforeEach(async () => {
  await freshApp();
});
afterEach(() => resetApp());

const classes = { success: true, data: [{ id: 1, name: '三年级一班' }] };

describe('today’s completion when the classes cannot be had', () => {
  it.each([
    ['a failed request', { success: false, msg: '服务器开小差了' }, '服务器开小差了'],
    ['no data', { success: true, data: null }, '请求失败，请稍后重试'],
    ['a page of HTML', { success: true, data: '<html></html>' }, '请求失败，请稍后重试'],
  ])('%s says why and tries again on "重试"', async (_, reply, message) => {
    // Spied on without a stub, because these cases expect it not to be called at all.
    const tip = vi.spyOn(KXDialog, 'showTipDialog');
    // The replies are used up in order: the opening request gets the bad one, the tap on "重试" gets
    // the class.
    const get = vi
      .spyOn(ApiEngine, 'getLightly')
      .mockResolvedValueOnce(reply as never)
      .mockResolvedValueOnce(classes as never);
    // Once the class arrives its tab builds a pupil list, which asks for data of its own; an empty
    // page is enough here.
    vi.spyOn(ApiEngine, 'get').mockResolvedValue({ success: true, data: { list: [] } } as never);
    render(<CheckTaskPage />);
    expect(await screen.findByTestId('empty-message')).toHaveTextContent(message);
    // A failure must not pass for "no classes": that tip is followed by leaving the page, and the
    // retry button would go with it.
    expect(tip).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('tab', { name: '三年级一班' })).toBeInTheDocument();
    // One request on opening and one for the retry, with no automatic repeat between them.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('empty-message')).toBeNull();
  });

  it('an empty list is a teacher without classes: the tip', async () => {
    // Resolves at once, as if the tip had been closed, so the page does not wait on a dialog.
    const tip = vi.spyOn(KXDialog, 'showTipDialog').mockResolvedValue(undefined as never);
    vi.spyOn(ApiEngine, 'getLightly').mockResolvedValue({ success: true, data: [] } as never);
    render(<CheckTaskPage />);
    await vi.waitFor(() =>
      expect(tip).toHaveBeenCalledWith('提示', '您尚未加入任何班级，所以没有可以检查的作业。'),
    );
  });
});

describe('rows without a picture', () => {
  // One row of any list: a class, a pupil, a pupil's progress; none has its avatar.
  const row = {
    id: 1,
    name: '三年级一班',
    nickName: '小明',
    role: 0,
    user: { id: 3, nickName: '小明' },
    progress: 50,
  };
  it.each([
    ['the completion list', () => <CheckTaskListPage classId={1} />, 'progress-row', 'avatar.png'],
    ['the class picker', () => <SelectClassPage selectType={SelectType.clazz} />, 'pick-class', 'class.png'],
    ['the pupil picker', () => <SelectClassStuPage classId={1} />, 'pick-pupil', 'avatar.png'],
  ])('%s shows its placeholder picture', async (_, page, testId, asset) => {
    vi.spyOn(ApiEngine, 'get').mockResolvedValue({
      success: true,
      data: { list: [row], pageInfo: { pageNum: 1, hasNextPage: false, nextPage: 0, total: 1 } },
    } as never);
    render(page());
    const img = (await screen.findByTestId(testId)).querySelector('img');
    // The dot is escaped and the end anchored: "avatar.png" gives a pattern for "/avatar.png" at
    // the end of the address, whatever folder comes before it.
    expect(img?.getAttribute('src')).toMatch(new RegExp(`/${asset.replace('.', '\\.')}$`));
  });
});
