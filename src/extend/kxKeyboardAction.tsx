import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { hideKeyboard } from '../platform/keyboard';
import './kxKeyboardAction.css';

/** One input's item of the keyboard toolbar: its only button is "完成". */
export interface KXKeyboardActionItem {
  focusNode: RefObject<HTMLElement | null>;
  displayArrows: boolean;
  displayActionBar: boolean;
  displayDoneButton: boolean;
}

export function KXKeyboardAction(focusNode: RefObject<HTMLElement | null>): KXKeyboardActionItem {
  return { focusNode, displayArrows: true, displayActionBar: true, displayDoneButton: true };
}

/** Takes the focus away, which closes the keyboard; the text stays as it is. */
export function finishEditing(item: KXKeyboardActionItem): void {
  item.focusNode.current?.blur();
  // Ionic inputs keep the real field inside.
  const inner = item.focusNode.current?.querySelector?.('input, textarea');
  if (inner instanceof HTMLElement) inner.blur();
  void hideKeyboard();
}

function contains(item: KXKeyboardActionItem, el: Element | null): boolean {
  const node = item.focusNode.current;
  return !!node && !!el && (node === el || node.contains(el));
}

/** The keyboard toolbar a page sets up around its inputs: a bar with "完成" above the
 * keyboard while one of the items' inputs has the focus. */
export function KXKeyboardActions({
  actions,
  children,
}: {
  actions: readonly KXKeyboardActionItem[];
  children: ReactNode;
}) {
  const [active, setActive] = useState<KXKeyboardActionItem>();
  const [bottom, setBottom] = useState(0);

  useEffect(() => {
    const update = () => {
      const el = document.activeElement;
      setActive(actions.find((a) => contains(a, el)));
    };
    const onFocusOut = () => setTimeout(update, 0);
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', onFocusOut);
    update();
    return () => {
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, [actions]);

  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const place = () => setBottom(Math.max(0, window.innerHeight - (vv.height + vv.offsetTop)));
    vv.addEventListener('resize', place);
    vv.addEventListener('scroll', place);
    place();
    return () => {
      vv.removeEventListener('resize', place);
      vv.removeEventListener('scroll', place);
    };
  }, []);

  return (
    <>
      {children}
      {active?.displayActionBar ? (
        <div className="kx-keyboard-bar" style={{ bottom }} role="toolbar">
          {active.displayDoneButton ? (
            <button
              type="button"
              className="kx-keyboard-done"
              // Keep the focus until the tap has been handled.
              onPointerDown={(e) => e.preventDefault()}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => finishEditing(active)}
            >
              完成
            </button>
          ) : null}
        </div>
      ) : null}
    </>
  );
}
