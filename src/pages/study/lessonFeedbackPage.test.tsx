/*
 * Checks the feedback form in two layers. The first calls the counting, clipping and scene
 * functions directly with tables of cases. The second renders the page with the network call, the
 * closing of the page and the toast replaced by spies, then types and submits as a user would. The
 * spied post records what was sent, so a success and a failure run through the same page code.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { LessonFeedbackPage } from './lessonFeedbackPage';
import { clipFeedback, feedbackLength, sceneNumber } from './lessonFeedbackText';

afterEach(() => vi.restoreAllMocks());

describe('feedback text', () => {
  it.each([
    { text: '', length: 0 },
    { text: 'abc', length: 3 },
    { text: '问题', length: 2 },
    // One code point each, though two UTF-16 units.
    { text: '😀😀', length: 2 },
    { text: '𠀀a', length: 2 },
  ])('"$text" counts $length', ({ text, length }) => {
    expect(feedbackLength(text)).toBe(length);
  });

  // The title prints UTF-16 units, not characters: the three cases show 500, 1000 and 501 units,
  // though each result holds 500 code points.
  it.each([
    { text: 'a'.repeat(501), clipped: 'a'.repeat(500) },
    { text: '😀'.repeat(500), clipped: '😀'.repeat(500) },
    // An emoji is never cut in half.
    { text: 'a'.repeat(499) + '😀😀', clipped: 'a'.repeat(499) + '😀' },
  ])('keeps at most 500 characters ($clipped.length units)', ({ text, clipped }) => {
    expect(clipFeedback(text)).toBe(clipped);
  });

  it.each([
    ['read', 0],
    ['pointRead', 1],
    ['video', 2],
    ['other', -1],
  ] as const)('scene %s is %d', (scene, n) => {
    expect(sceneNumber(scene)).toBe(n);
  });
});

describe('LessonFeedbackPage', () => {
  function setup(success: boolean) {
    const posts: unknown[] = [];
    // Bodies are stored as JSON text, so the comparison also pins the order of the keys.
    vi.spyOn(ApiEngine, 'postLightly').mockImplementation(async (path, _params, body) => {
      posts.push([path, JSON.stringify(body)]);
      return success ? { success: true } : { success: false, msg: '失败' };
    });
    // With no route at hand, closeLessonPage falls back to pop, which is why this is the call
    // watched.
    const pop = vi.spyOn(KXNavigagor, 'pop').mockImplementation(() => undefined);
    const toast = vi.spyOn(KXHud, 'showSuccess').mockImplementation(() => undefined);
    const view = render(<LessonFeedbackPage scene="pointRead" lessonId={7} />);
    const field = view.getByLabelText('问题反馈') as HTMLTextAreaElement;
    const submit = () => view.getByText('提交').closest('ion-button')!;
    return { view, field, submit, posts, pop, toast };
  }

  it('counts as typed, refuses the 501st character, and sends the text as typed with the scene', async () => {
    const { view, field, submit, posts, pop, toast } = setup(true);
    expect(view.getByTestId('feedback-counter').textContent).toBe('0/500');
    expect(submit().disabled).toBe(true);
    // 501 emoji are 1002 units; the clip leaves 500 emoji, and the controlled field shows that
    // clipped value.
    fireEvent.change(field, { target: { value: '😀'.repeat(501) } });
    expect(view.getByTestId('feedback-counter').textContent).toBe('500/500');
    expect(field.value).toBe('😀'.repeat(500));
    // Two spaces count as text: nothing is trimmed, and only an empty field disables the button.
    fireEvent.change(field, { target: { value: '  ' } });
    expect(view.getByTestId('feedback-counter').textContent).toBe('2/500');
    expect(submit().disabled).toBe(false);
    // The async act lets the awaited post and the steps after it finish before the checks.
    await act(async () => {
      submit().click();
    });
    expect(posts).toEqual([['/study/lessonFeedback', '{"lessonId":7,"scene":1,"content":"  "}']]);
    expect(toast).toHaveBeenCalledWith('提交成功');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('keeps the page and the text when the report fails', async () => {
    const { field, submit, posts, pop } = setup(false);
    fireEvent.change(field, { target: { value: '图片模糊' } });
    await act(async () => {
      submit().click();
    });
    expect(posts).toHaveLength(1);
    expect(pop).not.toHaveBeenCalled();
    expect(field.value).toBe('图片模糊');
    expect(submit().disabled).toBe(false);
  });
});
