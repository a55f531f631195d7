/*
 * Drives the dialogs and action sheets through a mounted navigator host, as a user would: by
 * button name, by a tap on the barrier, or by Back. Every test starts with a single root page, so
 * later checks on the route stack count from that one page. A question is opened inside act,
 * answered by a press, and only then is its promise awaited, since it stays pending until the
 * dialog closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { KXDialog } from './kxDialog';
import { handleBack } from './kxBackHandler';
import { KXNavigagor, type KXPageComponent } from './kxNavigagor';
import { KXNavigagorHost } from './kxNavigagorHost';

const Home: KXPageComponent = () => <div>首页内容</div>;

/**
 * The reset comes before the render, so the host never draws routes left by the previous test. The
 * void makes the act callback return nothing, which keeps act synchronous.
 */
function setup() {
  KXNavigagor.resetForTest();
  render(<KXNavigagorHost />);
  act(() => void KXNavigagor.setRoot(Home));
}

/**
 * Carries the promise out through a variable instead of returning it from the act callback. If act
 * received the promise it would wait for an answer that no button has given yet.
 */
function open<T>(fn: () => Promise<T>): Promise<T> {
  let p!: Promise<T>;
  act(() => {
    p = fn();
  });
  return p;
}

/**
 * The index picks among buttons that share a name, in document order; a name with no button
 * throws.
 */
const press = (name: string, index = 0) =>
  act(() => fireEvent.click(screen.getAllByRole('button', { name })[index]));

beforeEach(setup);

describe('dialogs', () => {
  it('tip dialog answers 1 for "好的"', async () => {
    const p = open(() => KXDialog.showTipDialog('如何获取邀请码', '请向老师索取'));
    // The text content runs title, content and button together without spaces, so this one string
    // also fixes their order.
    expect(screen.getByRole('alertdialog')).toHaveTextContent('如何获取邀请码请向老师索取好的');
    press('好的');
    await expect(p).resolves.toBe(1);
  });

  it.each([
    ['确定', true],
    ['取消', false],
  ])('query dialog answers %s with %s; confirm above cancel', async (button, answer) => {
    const p = open(() => KXDialog.showQueryDialog('删除', '确定删除该模板吗'));
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    expect(names).toEqual(['确定', '取消']);
    // The DOM reports inline hex colours as rgb: #8bc34a is 139, 195, 74 and #ff9800 is 255, 152,
    // 0.
    expect(screen.getByRole('button', { name: '确定' }).style.background).toBe('rgb(139, 195, 74)');
    expect(screen.getByRole('button', { name: '取消' }).style.background).toBe('rgb(255, 152, 0)');
    press(button);
    await expect(p).resolves.toBe(answer);
  });

  it('a tap outside a query dialog does nothing; Back answers none', async () => {
    const p = open(() => KXDialog.showQueryDialogWithBtnText('提示', '退出吗', '再想想', '退出'));
    // Dialogs are pushed without barrierDismissible, so this click must leave the dialog on top.
    act(() => fireEvent.click(document.querySelector('.kx-barrier')!));
    expect(KXNavigagor.top?.kind).toBe('dialog');
    await act(() => handleBack());
    // Back gives undefined, which stays distinct from the false of the cancel button.
    await expect(p).resolves.toBeUndefined();
    expect(KXNavigagor.routes).toHaveLength(1);
  });

  it('input dialog: buttons side by side 取消 then 确定; a cleared field gives an empty text', async () => {
    const p = open(() => KXDialog.showInputDialog('修改名称', '新名称', '请输入新的名称', '三年级'));
    const input = screen.getByLabelText('新名称') as HTMLInputElement;
    expect(input.value).toBe('三年级');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
    // An emptied field must answer with an empty text; undefined is kept for a cancelled dialog.
    act(() => fireEvent.change(input, { target: { value: '' } }));
    press('确定');
    await expect(p).resolves.toBe('');
  });

  it('input dialog: 取消 gives none', async () => {
    const p = open(() => KXDialog.showInputDialog('修改名称', '新名称', '请输入新的名称', 'x'));
    press('取消');
    await expect(p).resolves.toBeUndefined();
  });
});

describe('action sheets', () => {
  it('answers the position of the first equal text, whichever row is pressed', async () => {
    const p = open(() => KXDialog.showActionsheet(['开发', '测试', '开发']));
    // Index 1 presses the second "开发", which is row 2 of the sheet. The sheet closes with 2, and
    // the lookup of the first equal text turns that into 0.
    press('开发', 1);
    await expect(p).resolves.toBe(0);
  });

  it('a tap outside or 取消 answers none; 取消 is red', async () => {
    const p1 = open(() => KXDialog.showActionsheet(['a']));
    act(() => fireEvent.click(document.querySelector('.kx-barrier')!));
    await expect(p1).resolves.toBeUndefined();
    const p2 = open(() => KXDialog.showActionsheet(['a']));
    const cancel = screen.getByRole('button', { name: '取消' });
    expect(cancel.style.color).toBe('rgb(244, 67, 54)');
    press('取消');
    await expect(p2).resolves.toBeUndefined();
  });

  it('a row action runs after the sheet closed, so its dialog opens over the page', async () => {
    const seen: string[] = [];
    act(() =>
      KXDialog.showActionsheetWithTitleItem([
        { title: '删除日志', onTap: () => seen.push('delete') },
        {
          title: '上传日志',
          onTap: () => {
            // Reads the top route at the moment the action runs; "page" shows that the sheet has
            // already left the stack.
            seen.push(`upload over ${KXNavigagor.top?.kind}`);
            void KXDialog.showTipDialog('上传', '完成');
          },
        },
      ]),
    );
    press('上传日志');
    // The action runs in a promise callback after the sheet closes, so an empty async act is
    // needed to let it run and to draw what it opens.
    await act(async () => {});
    expect(seen).toEqual(['upload over page']);
    expect(KXNavigagor.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });

  it('icon rows carry their glyph before the text, and the sheet its title', async () => {
    const tapped = vi.fn();
    act(() =>
      KXDialog.showActionsheetWithIconItem(
        [
          { icon: 0xe8bb, title: '微信', onTap: tapped },
          { icon: 0xe8b4, title: '朋友圈', onTap: () => {} },
        ],
        { title: '分享到' },
      ),
    );
    expect(document.querySelector('.kx-sheet-title')).toHaveTextContent(/^分享到$/);
    const row = screen.getByRole('button', { name: '微信' });
    // Lists the parts of the row in order, by glyph code where there is one and by class name
    // otherwise; 0xe8bb appears as "e8bb".
    const parts = [...row.querySelector('.kx-sheet-item')!.children].map(
      (c) => c.getAttribute('data-glyph') ?? c.className,
    );
    expect(parts).toEqual(['e8bb', 'kx-gap-10', 'kx-sheet-text kx-left']);
    press('微信');
    await act(async () => {});
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('取消 of an item sheet runs nothing', async () => {
    const tapped = vi.fn();
    act(() => KXDialog.showActionsheetWithItem([{ child: '一', onTap: tapped }]));
    press('取消');
    // Gives a pending action its chance to run, without which the check below would pass too
    // early.
    await act(async () => {});
    expect(tapped).not.toHaveBeenCalled();
  });
});

describe('a second tap while a dialog leaves', () => {
  const Form: KXPageComponent = () => <div>表单</div>;

  it.each([
    ['tip', () => KXDialog.showTipDialog('提示', '系列作业'), '好的', 1],
    ['query', () => KXDialog.showQueryDialog('删除', '确定删除该模板吗'), '确定', true],
    [
      'input',
      () => KXDialog.showInputDialog('作业名称', '请输入作业名称', '请输入作业名称', '周末'),
      '确定',
      '周末',
    ],
    ['sheet', () => KXDialog.showActionsheet(['布置到班级', '布置到学员']), '布置到班级', 0],
  ] as const)(
    '%s: the answer comes once and the page under it stays',
    async (_kind, show, button, answer) => {
      // A second page goes under the dialog so that a surplus pop would have something to remove.
      // It would leave one page instead of the two expected at the end.
      act(() => void KXNavigagor.push(Form));
      const p = open(show as () => Promise<unknown>);
      const target = screen.getByRole('button', { name: button });
      // Both clicks share one act and one element, so the second arrives before the updates of the
      // first are flushed to the screen.
      act(() => {
        fireEvent.click(target);
        fireEvent.click(target);
      });
      await expect(p).resolves.toBe(answer);
      expect(KXNavigagor.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    },
  );
});
