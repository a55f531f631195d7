// A button that takes only the taps that began on it. When a state change puts a new control where
// the finger already was ("提交" appearing where "完成" was tapped), the press belongs to the
// control it replaced, and the release must not act on the new one.
import { useRef, type ButtonHTMLAttributes, type MouseEvent, type PointerEvent } from 'react';

export type FreshTapButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'>;

/**
 * A pointer tap counts when its press landed on this button after it appeared; an activation
 * without a pointer (keyboard, assistive technology: `detail` 0) always counts.
 */
export function FreshTapButton({ onClick, onPointerDown, ...rest }: FreshTapButtonProps) {
  const pressed = useRef(false);
  return (
    <button
      type="button"
      {...rest}
      onPointerDown={(e: PointerEvent<HTMLButtonElement>) => {
        pressed.current = true;
        onPointerDown?.(e);
      }}
      onClick={(e: MouseEvent<HTMLButtonElement>) => {
        const fresh = pressed.current || e.detail === 0;
        pressed.current = false;
        if (fresh) onClick?.(e);
      }}
    />
  );
}
