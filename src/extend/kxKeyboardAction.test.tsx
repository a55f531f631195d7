/*
 * Drives the keyboard toolbar through real focus changes in a small form with two inputs, of which
 * only the first has an item.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { KXKeyboardAction, KXKeyboardActions } from './kxKeyboardAction';

function Form() {
  const phone = useRef<HTMLInputElement>(null);
  // Kept in state so the array stays the same across renders; a new one would make the toolbar
  // attach its focus listeners again.
  const [actions] = useState(() => [KXKeyboardAction(phone)]);
  return (
    <KXKeyboardActions actions={actions}>
      <input ref={phone} aria-label="手机号" defaultValue="" />
      <input aria-label="other" />
    </KXKeyboardActions>
  );
}

it('shows "完成" while the field has focus; a tap blurs it and keeps the text', async () => {
  render(<Form />);
  const input = screen.getByLabelText('手机号') as HTMLInputElement;
  expect(screen.queryByRole('toolbar')).toBeNull();
  act(() => input.focus());
  act(() => void fireEvent.change(input, { target: { value: '13800000000' } }));
  act(() => fireEvent.click(screen.getByRole('button', { name: '完成' })));
  // The toolbar looks at the focus one timer turn after focusout, so it is still shown until then.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect([document.activeElement === input, input.value]).toEqual([false, '13800000000']);
  expect(screen.queryByRole('toolbar')).toBeNull();
});

it('no toolbar for inputs without an item', () => {
  render(<Form />);
  act(() => (screen.getByLabelText('other') as HTMLInputElement).focus());
  expect(screen.queryByRole('toolbar')).toBeNull();
});
