/*
 * Checks the way from a course to its categories. gocategoryPage runs against a stubbed
 * ApiEngine.getLightly, while the toasts of KXHud and the push of KXNavigagor write into one
 * shared list of strings. Comparing that whole list shows what the user gets to see and that
 * nothing further happened. The list is emptied before each test.
 */
import { ApiEngine } from '../apiEngine/apiEngine';
import { freshApp, resetApp } from '../pageTest.testkit';
import type { ApiResult } from '../apiEngine/apiResult';
import { KXHud } from '../widget/kxHud';
import { KXNavigagor, type KXRoute } from '../widget/kxNavigagor';
import { CategoryPage } from './study/categoryPage';
import { gocategoryPage } from './studyPage';

let events: string[];

beforeEach(async () => {
  await freshApp();
  events = [];
  vi.spyOn(KXHud, 'showInfo').mockImplementation((t) => void events.push(`info ${t}`));
  vi.spyOn(KXHud, 'showErr').mockImplementation((t) => void events.push(`err ${t}`));
  // The page is compared by identity, so pushing anything but CategoryPage would show as "?" and
  // fail the comparison.
  vi.spyOn(KXNavigagor, 'push').mockImplementation(async (page, props) => {
    events.push(`push ${page === CategoryPage ? 'CategoryPage' : '?'} ${JSON.stringify(props)}`);
    return undefined;
  });
});
afterEach(resetApp);

const course = { id: 7, name: '小学英语' };

describe('gocategoryPage', () => {
  it.each<[string, ApiResult, string[]]>([
    ['a failed request (the client showed its error)', { success: false, msg: 'x' }, []],
    ['an empty list', { success: true, data: [] }, ['info 无数据']],
    ['no data', { success: true, data: null }, ['info 无数据']],
    ['data that is no list', { success: true, data: { id: 1 } }, ['err 请求失败，请稍后重试']],
    ['an unreadable category', { success: true, data: [{ id: 'one' }] }, ['err 请求失败，请稍后重试']],
    [
      'categories',
      { success: true, data: [{ id: 1, name: '一年级' }] },
      ['push CategoryPage {"categories":[{"id":1,"name":"一年级"}],"courseName":"小学英语"}'],
    ],
  ])('%s', async (_name, reply, expected) => {
    const asked: string[] = [];
    vi.spyOn(ApiEngine, 'getLightly').mockImplementation(async (path, params) => {
      asked.push(`${path} ${JSON.stringify(params)}`);
      return reply;
    });
    await gocategoryPage(undefined, course);
    // This is checked for every reply, so a case that expects no event still proves that the list
    // was asked for exactly once, with the course's id.
    expect(asked).toEqual(['/resource/categoryList {"courseId":7}']);
    expect(events).toEqual(expected);
  });

  it('opens nothing for a page that closed while the list loaded', async () => {
    vi.spyOn(ApiEngine, 'getLightly').mockResolvedValue({ success: true, data: [{ id: 1, name: 'A' }] });
    // The reply holds a category, so the empty event list comes from the closed route alone.
    await gocategoryPage({ closed: true } as KXRoute, course);
    expect(events).toEqual([]);
  });
});
