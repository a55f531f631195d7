import { handedInRows } from './taskDealTiles';

describe('the sheet of a handed-in recording', () => {
  it.each([
    [false, 0, ['查看作品', '重做作业']],
    [false, 1, ['查看作品']],
    [false, 2, ['查看作品', '重做作业']],
    [true, 0, ['查看作品', '查看原始课文']],
    [true, 1, ['查看作品', '查看原始课文']],
    [true, 2, ['查看作品', '查看原始课文']],
  ])('teacher %s, state %i: %j', (teacher, state, rows) => {
    expect(handedInRows(teacher, state)).toEqual(rows);
  });
});
