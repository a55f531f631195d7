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
    const replies = [[], [1]];
    const asked: unknown[] = [];
    vi.spyOn(ApiEngine, 'get').mockImplementation(async (path, query) => {
      if (path !== '/task/seriesTaskTemplateTypeListByDay') return { success: true, data: [] };
      asked.push(query?.day);
      return { success: true, data: replies[asked.length - 1] ?? [9] };
    });
    render(<DoPreviewSeriesTemplateDayView templateId={4} day={2} />);
    await waitFor(() => expect(asked).toEqual([2]));
    expect(screen.queryByRole('tab')).toBeNull();
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(await screen.findByRole('tab', { name: '录音' })).toBeInTheDocument();
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(asked).toEqual([2, 2]);
  });
});
