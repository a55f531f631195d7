/*
 * Pins the verdict on typed repeat counts, message included. The bounds 0, 1, 19 and 20 stand
 * beside texts that Number() alone would accept, such as '1e1' as 10 and ' 3' as 3, and beside
 * digits too long for a finite number.
 */
import { checkRepeatNum } from './repeatNum';

describe('repeat counts typed as text', () => {
  it.each([
    ['0', { ok: false, msg: '请输入大于0的数字' }],
    ['1', { ok: true, value: 1 }],
    ['19', { ok: true, value: 19 }],
    ['20', { ok: false, msg: '请输入小于20的数字' }],
    ['-1', { ok: false, msg: '请输入大于0的数字' }],
    ['1.5', { ok: false, msg: '请输入1到19之间的整数' }],
    ['2abc', { ok: false, msg: '请输入1到19之间的整数' }],
    ['', { ok: false, msg: '请输入1到19之间的整数' }],
    ['1e1', { ok: false, msg: '请输入1到19之间的整数' }],
    [' 3', { ok: false, msg: '请输入1到19之间的整数' }],
    ['007', { ok: true, value: 7 }],
    ['0019', { ok: true, value: 19 }],
    ['-0', { ok: false, msg: '请输入大于0的数字' }],
    ['1234567890', { ok: false, msg: '请输入小于20的数字' }],
    ['9'.repeat(400), { ok: false, msg: '请输入小于20的数字' }],
    ['-1234567890', { ok: false, msg: '请输入大于0的数字' }],
    ['-', { ok: false, msg: '请输入1到19之间的整数' }],
  ])('"%s"', (text, expected) => {
    expect(checkRepeatNum(text)).toEqual(expected);
  });
});
