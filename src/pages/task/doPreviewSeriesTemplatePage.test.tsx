import { act, render, screen, waitFor } from '@testing-library/react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { freshApp, resetApp } from '../../pageTest.testkit';
import { DoPreviewSeriesTemplateDayView } from './doPreviewSeriesTemplatePage';

beforeEach(async () => {
  await freshApp();
});
afterEach(() => resetApp());

describe('a day of the series preview', () => {
  it('asks for its types again when the screen changes while it has none, and no more once it has them', async () => {
    // The day has no types until the screen first changes; the development build's second mount may
    // ask the same question twice, so questions are counted per change of the screen.
    let resized = 0;
    const asked: number[] = [];
    vi.spyOn(ApiEngine, 'get').mockImplementation(async (path, query) => {
      if (path !== '/task/seriesTaskTemplateTypeListByDay') return { success: true, data: [] };
      expect(query?.day).toBe(2);
      asked.push(resized);
      return { success: true, data: resized === 0 ? [] : [1] };
    });
    render(<DoPreviewSeriesTemplateDayView templateId={4} day={2} />);
    await waitFor(() => expect(asked).toContain(0));
    expect(screen.queryByRole('tab')).toBeNull();
    resized = 1;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(await screen.findByRole('tab', { name: '录音' })).toBeInTheDocument();
    resized = 2;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect([...new Set(asked)]).toEqual([0, 1]);
  });
});
