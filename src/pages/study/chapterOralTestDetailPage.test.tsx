/*
 * Renders the evaluation detail with one fixed result and checks the coloured lines, the marks and
 * the legend. The result goes through OralChapterTestResp.fromJson, so the model's reading is
 * tested together with the page's choice of words and its conversion of scores.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { OralChapterTestResp } from '../../models';
import { ChapterOralTestDetailPage } from './chapterOralTestDetailPage';

/**
 * Words need this to be shown: "gone" lacks it and is left out of the expected line. "moon" has it
 * but does not occur in its sentence's content, so it is left out too.
 */
const syll = [{ content: 'x' }];
const resp = OralChapterTestResp.fromJson({
  xml_result: {
    read_chapter: {
      rec_paper: {
        read_chapter: {
          total_score: 4,
          sentence: [
            {
              content: 'good fine ok bad gone',
              word: [
                { content: 'good', total_score: 4.3, syll },
                { content: 'fine', total_score: 4.25, syll },
                { content: 'ok', total_score: 3.5, syll },
                { content: 'bad', total_score: 2.5, syll },
                { content: 'gone', total_score: 5 },
                { content: 'moon', total_score: 5, syll },
              ],
            },
            // One word as an object, not a list.
            { content: 'hi', word: { content: 'hi', total_score: 4.9, syll } },
            { content: 'none' },
          ],
        },
      },
    },
  },
});

describe('the evaluation detail', () => {
  it('colours each shown word by its mark and lists the marks', () => {
    const view = render(<ChapterOralTestDetailPage resp={resp} />);
    const lines = view.getAllByTestId('oral-sentence-line');
    // The sentence without words still keeps its place, as an empty line.
    expect(lines.map((l) => l.textContent)).toEqual(['good fine ok bad ', 'hi ', '']);
    const words = [...lines[0]!.querySelectorAll('span')].map((s) => [s.textContent, s.className]);
    expect(words).toEqual([
      ['good ', 'kx-mark-good'],
      ['fine ', 'kx-mark-fair'],
      ['ok ', 'kx-mark-medium'],
      ['bad ', 'kx-mark-poor'],
    ]);
    // The cards start closed; a tap opens a sentence's words.
    expect(view.queryAllByTestId('oral-word')).toEqual([]);
    for (const line of lines) act(() => void fireEvent.click(line));
    const marks = view.getAllByTestId('oral-word').map((w) => w.textContent);
    // Scores out of 5 are multiplied by 20: 4.3 gives 86 and is good, while 4.25 gives 85 and is
    // only fair.
    expect(marks).toEqual(['good86 分', 'fine85 分', 'ok70 分', 'bad50 分', 'hi98 分']);
    expect(view.container.querySelectorAll('.kx-oral-legend-text')[0]!.textContent).toBe(' 优    ');
  });
});
