// 评测详情: the scored take sentence by sentence, each a line of its words coloured by their marks,
// opening to the words with their marks out of 100.
import { useState } from 'react';
import { definePage } from '../../mgr/baseState';
import type { OralChapterTestResp, Sentence } from '../../models';
import { KXExpandCard } from '../../widget/kxExpandCard';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { markColor, markOf, scoredChapter, shownWords, type MarkColor } from './oralScore';
import './recordPages.css';

export const kDetailTexts = { title: '评测详情', unit: ' 分' } as const;

/**
 * Listed in the order shown, best first. The first item of a pair completes the kx-mark- class
 * name, so a square takes its colour from the same class as the words it explains.
 */
const legend: readonly [MarkColor, string][] = [
  ['good', ' 优    '],
  ['fair', ' 良    '],
  ['medium', ' 中    '],
  ['poor', ' 差    '],
];

function SentenceItem({ sentence }: { sentence: Sentence }) {
  // Title and body are both built from this one list, so the coloured line and the opened card
  // show the same words in the same order. With no words to show, both are empty.
  const words = shownWords(sentence);
  // The space after a word sits inside its span, since spans placed side by side would run
  // together; a line's text therefore ends in a space.
  const title = (
    <span className="kx-oral-sentence-line" data-testid="oral-sentence-line">
      {words.map((w, i) => (
        <span
          key={i}
          className={`kx-mark-${markColor(markOf(w.total_score))}`}
          data-mark={markOf(w.total_score)}
        >
          {w.content + ' '}
        </span>
      ))}
    </span>
  );
  return (
    <div className="kx-oral-sentence" data-testid="oral-sentence">
      <KXExpandCard margin={0} title={title}>
        {words.map((w, i) => {
          // The colour follows the converted mark, not the raw score, so it agrees with the number
          // beside the word.
          const mark = markOf(w.total_score);
          const color = `kx-mark-${markColor(mark)}`;
          return (
            <div key={i} className="kx-oral-word" data-testid="oral-word">
              <span className={`kx-oral-word-text ${color}`}>{w.content}</span>
              <span className={`kx-oral-word-mark ${color}`}>{mark + kDetailTexts.unit}</span>
            </div>
          );
        })}
      </KXExpandCard>
    </div>
  );
}

export const ChapterOralTestDetailPage = definePage(function ChapterOralTestDetailPage({
  resp,
}: {
  resp: OralChapterTestResp;
}) {
  // Read once, when the page opens.
  const [sentences] = useState(() => (scoredChapter(resp)?.sentence ?? []).filter((s): s is Sentence => !!s));
  // The sentences do not change after opening, so their index will do as a key. A result without a
  // scored chapter leaves just the title, the legend and its divider. The first sentence gets no
  // divider of its own because the legend's already stands above it.
  return (
    <KXPageFrame title={kDetailTexts.title}>
      <div data-testid="oral-detail-page">
        <div className="kx-oral-legend">
          {legend.map(([color, text]) => (
            <span key={color}>
              <span className={`kx-oral-legend-square kx-mark-${color}`} />
              <span className="kx-oral-legend-text">{text}</span>
            </span>
          ))}
        </div>
        <div className="kx-oral-divider" />
        {sentences.map((s, i) => (
          <div key={i}>
            {i > 0 && <div className="kx-oral-divider" />}
            <SentenceItem sentence={s} />
          </div>
        ))}
      </div>
    </KXPageFrame>
  );
}, '评测详情-chapter');

export default ChapterOralTestDetailPage;
