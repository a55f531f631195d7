import { act, fireEvent, render, screen } from '@testing-library/react';
import { UserMgr } from '../../mgr/userMgr';
import { freshApp, resetApp } from '../../pageTest.testkit';
import { EditProfilePage } from './editProfilePage';

beforeEach(async () => {
  await freshApp();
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
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(document.activeElement).not.toBe(name);
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect((name as unknown as HTMLIonInputElement).value).toBe('小明');
  });
});
