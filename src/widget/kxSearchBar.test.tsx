/*
 * Drives KXSearchBar mostly through its own methods and fields; only the keyboard test renders the
 * search field. The bar and the Back handling meet in the shared KXNavigagor, where a running
 * search is a local history entry of the top route, so the route stack is rebuilt before each
 * test. Callbacks are logged in order and redraw requests are counted.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { handleBack } from './kxBackHandler';
import { KXNavigagor, type KXPageComponent } from './kxNavigagor';
import { KXSearchBar } from './kxSearchBar';

const Home: KXPageComponent = () => null;
const SearchPage: KXPageComponent = Object.assign(() => null, { kxPageName: '搜索' });

function makeBar() {
  const log: string[] = [];
  let redraws = 0;
  const bar = new KXSearchBar({
    setState: (change) => {
      change();
      redraws++;
    },
    buildDefaultAppBar: () => 'ordinary',
    onBeginSearch: () => log.push('begin'),
    onClosed: () => log.push('closed'),
    // Reading isSearching inside the callback pins the order in submit: the history entry is
    // popped first, so the log must say searching=false.
    onSubmitted: (t) => log.push(`submitted "${t}" searching=${bar.isSearching}`),
  });
  // The search field is shown only after the ordinary bar was built once; without this call the
  // first build during a search would still give 'ordinary'.
  bar.build(KXNavigagor.top);
  return { bar, log, redraws: () => redraws };
}

beforeEach(() => {
  KXNavigagor.resetForTest();
  KXNavigagor.setRoot(Home);
  KXNavigagor.push(SearchPage);
});

describe('KXSearchBar', () => {
  it('redraws once on the first character and once when the last is deleted', () => {
    const { bar, redraws } = makeBar();
    bar.beginSearch(KXNavigagor.top);
    // beginSearch asks for a redraw of its own, so counting starts after it.
    const start = redraws();
    for (const t of ['u', 'un', 'uni', 'un', 'u']) bar.onText(t);
    expect([redraws() - start, bar.clear]).toEqual([1, true]);
    bar.onText('');
    expect([redraws() - start, bar.clear]).toEqual([2, false]);
  });

  it('system Back leaves the search and keeps the text; a second Back leaves the page', async () => {
    const { bar, log } = makeBar();
    bar.beginSearch(KXNavigagor.top);
    bar.onText('cat');
    expect(bar.build(KXNavigagor.top)).not.toBe('ordinary');
    await handleBack();
    expect([bar.isSearching, bar.text, bar.build(KXNavigagor.top), KXNavigagor.top?.name]).toEqual([
      false,
      'cat',
      'ordinary',
      '搜索',
    ]);
    // Back only removes the history entry, and its onRemove resets isSearching alone; onClosed
    // belongs to close().
    expect(log).toEqual([]);
    await handleBack();
    expect(KXNavigagor.top?.name).toBe('/');
  });

  it('submitting an empty field ends search mode, then calls onSubmitted with ""', async () => {
    const { bar, log } = makeBar();
    bar.beginSearch(KXNavigagor.top);
    await bar.submit('');
    expect(log).toEqual(['submitted "" searching=false']);
    expect(KXNavigagor.top?.name).toBe('搜索');
    expect(KXNavigagor.top?.localHistory).toHaveLength(0);
  });

  it('the field back button runs onClosed, clears the text and ends search mode', async () => {
    const { bar, log } = makeBar();
    bar.beginSearch(KXNavigagor.top);
    bar.onText('dog');
    await bar.close();
    expect([log, bar.text, bar.clear, bar.isSearching]).toEqual([['closed'], '', false, false]);
    expect(KXNavigagor.top?.name).toBe('搜索');
  });

  it('beginSearch twice adds one history entry', () => {
    const { bar } = makeBar();
    bar.beginSearch(KXNavigagor.top);
    bar.beginSearch(KXNavigagor.top);
    expect(KXNavigagor.top?.localHistory).toHaveLength(1);
  });

  it('Enter that only ends the composition of an input method does not submit', async () => {
    const { bar, log } = makeBar();
    bar.beginSearch(KXNavigagor.top);
    bar.onText('ni');
    const { container } = render(<>{bar.build(KXNavigagor.top)}</>);
    const field = container.querySelector('[data-key="SearchBarTextField"]')!;
    // Each event carries one sign of composition, the isComposing flag or keyCode 229, so both
    // checks are tested separately.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    fireEvent.keyDown(field, { key: 'Enter', keyCode: 229 });
    // Lets pending promises settle, so a wrong submit would reach the log before it is read.
    await act(async () => {});
    expect([log, bar.isSearching]).toEqual([[], true]);
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter', keyCode: 13 });
    });
    expect([log, bar.isSearching]).toEqual([['submitted "ni" searching=false'], false]);
  });
});
