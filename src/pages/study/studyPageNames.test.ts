/*
 * Checks the tracking name for every pairing of the three base names with the four selection
 * kinds: the bare base for `none`, otherwise the base, a hyphen and the kind's label.
 */
import { describe, expect, it } from 'vitest';
import type { SelectEnum } from '../../mgr/selectParam';
import { nameBySelectKind, type StudyPageBaseName } from './studyPageNames';

describe('tracking names by selection kind', () => {
  // The Record type demands a name for each kind, so a kind added to SelectEnum breaks
  // type-checking until the table covers it.
  const table: [StudyPageBaseName, Record<SelectEnum, string>][] = [
    [
      '学习',
      {
        none: '学习',
        singleBook: '学习-单选课本',
        singleLesson: '学习-单选课文',
        multiLesson: '学习-多选课文',
      },
    ],
    [
      '课本分类',
      {
        none: '课本分类',
        singleBook: '课本分类-单选课本',
        singleLesson: '课本分类-单选课文',
        multiLesson: '课本分类-多选课文',
      },
    ],
    [
      '课本分册',
      {
        none: '课本分册',
        singleBook: '课本分册-单选课本',
        singleLesson: '课本分册-单选课文',
        multiLesson: '课本分册-多选课文',
      },
    ],
  ];
  it.each(table)('%s', (base, names) => {
    for (const [kind, name] of Object.entries(names))
      expect(nameBySelectKind(base, kind as SelectEnum)).toBe(name);
  });
});
