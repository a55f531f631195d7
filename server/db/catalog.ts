// The sample textbooks. The media script draws covers and lesson pages from these lists and records
// the measured audio timings in assets/manifest.json; the seed turns both into database rows.

/** An English sentence of a page with its Chinese translation. */
export type Sentence = [en: string, zh: string];

/** One lesson's content: pages of sentences, shared by the lessons that reuse it. */
export interface ContentSet {
  /**
   * Unique, running from 1 to 10 in the list below; SetMedia in the manifest carries an id as
   * well.
   */
  id: number;
  title: string;
  colour: string;
  /**
   * The outer list holds the pages, each inner list the sentences of one page in order: set 1 has
   * three pages with two, one and two sentences.
   */
  pages: Sentence[][];
}

/**
 * The manifest repeats sentence texts beside their measured start and end times. After a change to
 * a sentence, or to the order of pages, those records no longer fit until the media are made
 * again.
 */
export const contentSets: ContentSet[] = [
  {
    id: 1,
    title: 'Hello!',
    colour: '#fde2e4',
    pages: [
      [
        ["Hello! I'm Mike.", '你好！我是迈克。'],
        ["Hi! I'm Sarah.", '嗨！我是萨拉。'],
      ],
      [['Good morning, Miss White.', '早上好，怀特老师。']],
      [
        ['Goodbye!', '再见！'],
        ['See you tomorrow.', '明天见。'],
      ],
    ],
  },
  {
    id: 2,
    title: 'My Family',
    colour: '#e2ece9',
    pages: [
      [['This is my father.', '这是我的爸爸。']],
      [
        ['This is my mother.', '这是我的妈妈。'],
        ['She is a teacher.', '她是一名老师。'],
      ],
      [['I love my family.', '我爱我的家人。']],
    ],
  },
  {
    id: 3,
    title: 'Colours',
    colour: '#fff1e6',
    pages: [
      [
        ['What colour is it?', '它是什么颜色的？'],
        ["It's red.", '它是红色的。'],
      ],
      [['I see a green tree.', '我看见一棵绿色的树。']],
    ],
  },
  {
    id: 4,
    title: 'Animals',
    colour: '#dfe7fd',
    pages: [
      [['Look! A panda!', '看！一只熊猫！']],
      [
        ['The cat is under the chair.', '猫在椅子下面。'],
        ['The dog is in the box.', '狗在盒子里。'],
      ],
      [['I like monkeys.', '我喜欢猴子。']],
      [["Let's go to the zoo!", '我们去动物园吧！']],
    ],
  },
  {
    id: 5,
    title: 'Numbers',
    colour: '#f0efeb',
    pages: [
      [['One, two, three.', '一，二，三。']],
      [
        ['How many apples?', '有多少个苹果？'],
        ['Five apples.', '五个苹果。'],
      ],
    ],
  },
  {
    id: 6,
    title: 'My School',
    colour: '#e9f5db',
    pages: [
      [['This is my classroom.', '这是我的教室。']],
      [['The library is big.', '图书馆很大。']],
      [['We play in the playground.', '我们在操场上玩。']],
    ],
  },
  {
    id: 7,
    title: 'Food',
    colour: '#ffe5d9',
    pages: [
      [["I'm hungry.", '我饿了。']],
      [
        ['Would you like some bread?', '你想要一些面包吗？'],
        ['Yes, please.', '好的，谢谢。'],
      ],
      [['Have some milk.', '喝点牛奶吧。']],
    ],
  },
  {
    id: 8,
    title: 'Weather',
    colour: '#d8e2dc',
    pages: [[["It's sunny today.", '今天天气晴朗。']]],
  },
  {
    id: 9,
    title: 'The Little Star',
    colour: '#e0d7f5',
    pages: [
      [['Twinkle, twinkle, little star.', '一闪一闪小星星。']],
      [['How I wonder what you are.', '我多想知道你是什么。']],
    ],
  },
  {
    id: 10,
    title: 'My Day',
    colour: '#fef9c3',
    pages: [
      [['I get up at seven.', '我七点起床。']],
      [['I go to school at eight.', '我八点去上学。']],
      [['I read books after dinner.', '我晚饭后看书。']],
      [['I go to bed at nine.', '我九点睡觉。']],
    ],
  },
];

/** Lesson kinds as the lesson flags express them. */
export type LessonKind = 'textbook' | 'slides' | 'audio' | 'video';

/**
 * The kinds list may be shorter than the lesson counts, since it repeats: PEP English Grade 3 has
 * six kinds for 26 lessons in its first volume, so lesson 4 is audio, lesson 6 slides and lesson 7
 * a textbook lesson again.
 */
export interface BookSpec {
  name: string;
  brief: string;
  /**
   * An age range such as 8-9, or an empty text for a book that states none; readers() produces
   * both.
   */
  ageDesc: string;
  video?: boolean;
  /**
   * Independent of testable: New Standard English 1 can be tested but not pointed at, Nursery
   * Rhymes the other way round.
   */
  pointable: boolean;
  testable: boolean;
  /** Lessons per volume; every book has two volumes. */
  lessons: [number, number];
  /** Kinds cycled through the lessons of the book, in order. */
  kinds: LessonKind[];
}

/**
 * The list of books may be empty, as in one category of the first course, so code that walks the
 * tree can't count on a first book.
 */
export interface CategorySpec {
  name: string;
  books: BookSpec[];
}

/**
 * Neither courses, categories nor books carry an id or a sort number here; nesting gives their
 * parent and array position their order.
 */
export interface CourseSpec {
  name: string;
  colour: string;
  categories: CategorySpec[];
}

/**
 * One array shared by reference between several books, so changing it in place would alter the
 * kinds of all of them.
 */
const textbook: LessonKind[] = ['textbook'];

/**
 * Builds the books by formula from their index, without randomness, so the same count gives the
 * same books on every run.
 */
function readers(count: number): BookSpec[] {
  // The length of this list drives both the level and the book number. Index 0 is Starter Book 1,
  // index 4 is Starter Book 2 and index 13 is Level 1 Book 4, so no name occurs twice. Adding a
  // level would rename later books.
  const levels = ['Starter', 'Level 1', 'Level 2', 'Level 3'];
  // The differing divisors mix the flags. Index 3 has no age text, is not pointable and not
  // testable; index 4 gets 4-7, both flags, and alternates textbook with slides; index 5 gets 5-8
  // and is testable only.
  return Array.from({ length: count }, (_, i) => ({
    name: `Reading Tree ${levels[i % levels.length]} Book ${Math.floor(i / levels.length) + 1}`,
    brief: '分级阅读绘本，每册两个单元。',
    ageDesc: i % 3 === 0 ? '' : `${4 + (i % 4)}-${7 + (i % 4)}`,
    pointable: i % 2 === 0,
    testable: i % 4 !== 3,
    lessons: [3, 2],
    kinds: i % 5 === 4 ? ['textbook', 'slides'] : textbook,
  }));
}

/**
 * Evaluated once when the module loads. The call of readers() inside it reads the textbook
 * constant, which therefore has to be declared above this list.
 */
export const courses: CourseSpec[] = [
  {
    name: '小学英语',
    colour: '#4f86c6',
    categories: [
      {
        name: '人教版',
        books: [
          {
            name: 'PEP English Grade 3',
            brief: '三年级英语同步课本，配套点读和跟读。',
            ageDesc: '8-9',
            pointable: true,
            testable: true,
            lessons: [26, 6],
            kinds: ['textbook', 'textbook', 'textbook', 'audio', 'textbook', 'slides'],
          },
          {
            name: 'PEP English Grade 4',
            brief: '四年级英语同步课本。',
            ageDesc: '9-10',
            pointable: true,
            testable: true,
            lessons: [6, 5],
            kinds: textbook,
          },
        ],
      },
      {
        name: '外研版',
        books: [
          {
            name: 'New Standard English 1',
            brief: '一年级起点，听说为主。',
            ageDesc: '6-7',
            pointable: false,
            testable: true,
            lessons: [5, 4],
            kinds: ['textbook', 'audio'],
          },
          {
            name: 'New Standard English 2',
            brief: '二年级英语，不含评测。',
            ageDesc: '',
            pointable: false,
            testable: false,
            lessons: [4, 4],
            kinds: textbook,
          },
        ],
      },
      { name: '自然拼读', books: [] },
    ],
  },
  {
    name: '绘本阅读',
    colour: '#e07a5f',
    categories: [
      { name: '分级绘本', books: readers(14) },
      {
        name: '经典故事',
        books: [
          {
            name: 'Nursery Rhymes',
            brief: '经典英文儿歌。',
            ageDesc: '3-6',
            pointable: true,
            testable: false,
            lessons: [4, 3],
            kinds: ['textbook', 'audio'],
          },
        ],
      },
    ],
  },
  {
    name: '英语动画',
    colour: '#81b29a',
    categories: [
      {
        name: '动画课程',
        books: [
          {
            name: 'Cartoon English',
            brief: '动画视频课程。',
            ageDesc: '5-8',
            video: true,
            pointable: false,
            testable: false,
            lessons: [5, 4],
            kinds: ['video'],
          },
        ],
      },
    ],
  },
];
