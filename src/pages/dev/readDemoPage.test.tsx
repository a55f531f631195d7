/*
 * Mounts the read demo page inside StrictMode with the login and the GET call replaced by
 * recorders, then checks the recorded calls and the rendered text to prove that one sign-in and
 * one lesson request took place.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { freshApp, resetApp } from '../../pageTest.testkit';
import { LoginMgr } from '../../mgr/loginMgr';
import { ReadDemoPage } from './readDemoPage';

beforeEach(() => freshApp());
afterEach(() => {
  resetApp();
  // The test puts its query string into the address, and it would otherwise stay there for
  // whatever runs next.
  window.history.replaceState(null, '', '/');
});

describe('ReadDemoPage', () => {
  it("signs in and loads the lesson once, also when mounted twice by React's development checks", async () => {
    window.history.replaceState(null, '', '/?demo=read&lessonId=3&user=pupil1');
    const logins: string[] = [];
    vi.spyOn(LoginMgr(), 'login').mockImplementation(async (user) => {
      logins.push(user);
    });
    const gets: string[] = [];
    vi.spyOn(ApiEngine, 'get').mockImplementation(async (path, params) => {
      gets.push(`${path} ${JSON.stringify(params)}`);
      return { success: true, data: { id: 3, name: 'Lesson 3' } };
    });
    const view = render(
      <StrictMode>
        <ReadDemoPage />
      </StrictMode>,
    );
    // Gives the promises started by mounting time to settle inside act, so their state updates are
    // rendered before the expectations.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(logins).toEqual(['pupil1']);
    expect(gets).toEqual(['/resource/lessonDetail {"lessonId":3}']);
    expect(view.getByTestId('read-demo-lesson').textContent).toBe('Lesson 3');
    expect(view.getByTestId('read-demo-status').textContent).toBe('就绪');
    view.unmount();
  });
});
