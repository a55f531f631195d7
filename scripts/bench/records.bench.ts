// Reading a paged lesson reply through the records against plain JSON parsing, and writing it back
// against plain JSON text output. The aim is reading within 3x of JSON.parse.
import { LessonList } from '../../src/models/textbook';

/**
 * With PAGES at 20 this gives 200 x 20 = 4,000 page objects in one reply, so the timings are
 * mostly about the nested pages.
 */
const LESSONS = 200;
const PAGES = 20;
const RUNS = 25;

/**
 * Builds the reply as text, the form both readers start from. Nulls, nested lists and strings that
 * hold JSON of their own are mixed in, so the records meet filled and empty fields in the same
 * run.
 */
function lessonReply(): string {
  const list = [];
  for (let l = 0; l < LESSONS; l++) {
    const pageList = [];
    for (let p = 0; p < PAGES; p++) {
      // Page ids stay unique while PAGES is at most 100: lesson 3, page 7 gets 307, and lesson 4
      // starts at 400.
      pageList.push({
        id: l * 100 + p,
        imgUrl: `resource/lesson/${l}/page_${p}.jpg`,
        timing: p * 4.25 + 3,
        lessonId: l,
        number: p,
        oralText: p % 3 === 0 ? null : `Page ${p} of lesson ${l}: Look, this is my school bag.`,
        pointReadList:
          p % 2 === 0
            ? null
            : [
                {
                  id: p,
                  pageId: l * 100 + p,
                  number: 1,
                  rect: '{"x":"0.1","y":"0.2","width":"0.3","height":"0.05"}',
                  orgText: 'Hello!',
                  transText: '你好！',
                  start: '1.25',
                  end: '2.5',
                  showText: true,
                  createTime: '2024-03-01 08:00:00',
                  updateTime: '2024-03-01 08:00:00',
                },
              ],
      });
    }
    list.push({
      id: l,
      name: `Unit ${l} Hello`,
      brief: '第一单元',
      avatar: `resource/lesson/${l}/cover.jpg`,
      volumeId: 3,
      type: 0,
      hasVideo: 0,
      hasAudio: 1,
      hasPhoto: 1,
      videoUrl: null,
      audioUrl: `resource/lesson/${l}/audio.mp3`,
      pageList,
      latestRecord:
        l % 4 === 0
          ? {
              id: 9000 + l,
              userId: 12,
              lessonId: l,
              beginIndex: 0,
              timingList: '[{"imgUrl":"a.jpg","timing":12.5},{"imgUrl":"b.jpg","timing":100000}]',
              audioUrl: `works/${l}.mp3`,
              commentUrl: null,
              shared: 0,
              praise: 3,
              createTime: '2024-03-02 18:30:00',
              updateTime: '2024-03-02 18:30:00',
            }
          : null,
      favoriteByMe: l % 2 === 0,
      cached: false,
    });
  }
  // The totals are written out by hand and fit 200 lessons a page: 1000 / 200 = 5 pages. A change
  // of LESSONS needs total, pages and the page numbers changed with it.
  const pageInfo = {
    total: 1000,
    list: [],
    pageNum: 1,
    pageSize: LESSONS,
    size: LESSONS,
    startRow: 1,
    endRow: LESSONS,
    pages: 5,
    prePage: 0,
    nextPage: 2,
    isFirstPage: true,
    isLastPage: false,
    hasPreviousPage: false,
    hasNextPage: true,
    navigatePages: 8,
    navigatepageNums: [1, 2, 3, 4, 5],
    navigateFirstPage: 1,
    navigateLastPage: 5,
  };
  return JSON.stringify({ list, pageInfo });
}

/**
 * Sorts a copy, so the caller's samples keep their order. With 25 runs it takes index 12, the
 * middle one; an even count would give the upper of the two middle values.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Suits synchronous calls only: for a promise it would time no more than its creation.
 */
function once(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/** Median milliseconds of each of two calls, taken in turns so that both meet the same collector load. */
function compare(plain: () => unknown, records: () => unknown): [number, number] {
  // Ten untimed rounds let the engine compile and optimise both paths before the first sample
  // counts.
  for (let i = 0; i < 10; i++) {
    plain();
    records();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    a.push(once(plain));
    b.push(once(records));
  }
  return [median(a), median(b)];
}

const text = lessonReply();
const parsed: unknown = JSON.parse(text);
/**
 * Built ahead of the timing, so the write figure covers toJson and stringify but no reading.
 */
const record = LessonList.fromJson(parsed);
/**
 * Collects a length from every call, so that the engine cannot drop the work as unused.
 */
let sink = 0;

/**
 * Both sides parse the same text, so the records' figure includes JSON.parse itself: 10 ms against
 * 25 ms would be a ratio of 2.5, of which 1 is the plain parse.
 */
const [plainRead, recordRead] = compare(
  () => (sink += (JSON.parse(text) as { list: unknown[] }).list.length),
  () => (sink += LessonList.fromJson(JSON.parse(text)).list!.length),
);
const [plainWrite, recordWrite] = compare(
  () => (sink += JSON.stringify(parsed).length),
  () => (sink += JSON.stringify(LessonList.toJson(record)).length),
);

const kb = (text.length / 1024).toFixed(0);
console.log(`lesson reply: ${LESSONS} lessons x ${PAGES} pages, ${kb} KiB, median of ${RUNS} runs`);
console.log(`read   JSON.parse ${plainRead.toFixed(2)} ms, records ${recordRead.toFixed(2)} ms`);
console.log(`write  JSON.stringify ${plainWrite.toFixed(2)} ms, records ${recordWrite.toFixed(2)} ms`);
const readRatio = recordRead / plainRead;
console.log(`read ratio  ${readRatio.toFixed(2)}x (aim: within 3x)`);
console.log(`write ratio ${(recordWrite / plainWrite).toFixed(2)}x`);
// A sum of lengths is never negative, so nothing is printed; the test just keeps sink in use.
if (sink < 0) console.log(sink);
// Only the read ratio decides the exit code; the write ratio is for information. Setting exitCode
// lets the process end by itself after the output.
if (readRatio > 3) {
  console.log('reading is over the 3x aim');
  process.exitCode = 1;
}
