/*
 * Drives the drawn profile page in jsdom: the toolbar that comes and goes with the focus of the
 * name field, and the closing of the birthday sheet above the page. The first test renders the
 * page alone; the second goes through the navigator, because the stack of routes is what it
 * checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { UserMgr } from '../../mgr/userMgr';
import { freshApp, resetApp } from '../../pageTest.testkit';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXNavigagorHost } from '../../widget/kxNavigagorHost';
import { EditProfilePage } from './editProfilePage';

beforeEach(async () => {
  await freshApp();
  // Set before rendering, since the page fills its form from the user once, when it mounts.
  UserMgr().user = { id: 7, nickName: '小明', username: 'pupil1', gender: 0, role: 0, locked: 0 };
});
afterEach(resetApp);

describe('the name field', () => {
  it('has the keyboard toolbar: "完成" while it has the focus, a tap ends the editing and keeps the name', async () => {
    render(<EditProfilePage />);
    const name = screen.getByTestId('profile-name');
    // Outside a browser the field is not drawn by Ionic: let the element itself take the focus.
    name.tabIndex = 0;
    expect(screen.queryByRole('toolbar')).toBeNull();
    act(() => name.focus());
    const done = screen.getByRole('button', { name: '完成' });
    expect(screen.getByRole('toolbar')).toContainElement(done);
    act(() => fireEvent.click(done));
    // Gives work that the tap put off until a later task its turn before the focus is checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(document.activeElement).not.toBe(name);
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect((name as unknown as HTMLIonInputElement).value).toBe('小明');
  });
});

describe('the birthday sheet', () => {
  it('a double tap on its "完成" closes the sheet only, never the profile page with its input', () => {
    // The wheel asks for an observer that jsdom lacks; it needs none to be drawn here.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
        takeRecords() {
          return [];
        }
      },
    );
    // Registered before the first assertion, so the stub is removed even if the test fails.
    onTestFinished(() => void vi.unstubAllGlobals());
    render(<KXNavigagorHost />);
    act(() => void KXNavigagor.setRoot(() => <div>首页</div>));
    act(() => void KXNavigagor.push(EditProfilePage));
    act(() => fireEvent.click(screen.getByTestId('profile-birthday')));
    const sheet = screen.getByRole('dialog', { name: '选择生日' });
    const done = sheet.querySelector('.kx-sheet-cancel') as HTMLElement;
    act(() => {
      fireEvent.click(done);
      fireEvent.click(done);
    });
    // The stack was root page, profile page and sheet. Two pops of whatever is on top would have
    // left one page.
    expect(KXNavigagor.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });
});
