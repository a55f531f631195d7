/*
 * Asks the user something over the current page and hands the answer back as a promise. A KXDialog
 * method pushes a component as a route, the pressed button closes that route with a value, and the
 * value becomes the result of the push. The components hold no reference to the caller; they find
 * their own route through context. Sheets with actions differ: they return nothing and use the
 * chosen position to run that row's callback afterwards.
 */
import { useId, useState, type ReactNode } from 'react';
import { KXIcon } from './kxIcon';
import { KXNavigagor } from './kxNavigagor';
import { useKXRoute } from './kxRouteContext';
import './kxDialog.css';

// Modal questions. Each one is an entry on the route stack, so KXNavigagor.pop closes it (with
// its answer) and Back closes it with none; callers treat only 1, true or a text as an answer.

export const kDialogColors = {
  confirm: '#8bc34a',
  cancel: '#ff9800',
  sheetCancel: '#f44336',
} as const;

export interface KXActionSheetTitleItem {
  title: string;
  /**
   * Called without arguments after the sheet has closed. A synchronous throw is logged, but a
   * returned promise is not awaited, so an async action must handle its own failures.
   */
  onTap: () => void;
}

export interface KXActionSheetIconItem extends KXActionSheetTitleItem {
  /** A code point of the app's icon font, or a standard glyph's SVG. */
  icon: number | string;
}

export interface KXActionSheetItem {
  /**
   * Drawn inside the button of its row, so it should not contain buttons or links of its own.
   */
  child: ReactNode;
  onTap: () => void;
}

export type KXKeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

/**
 * The Record type makes the compiler demand an entry here when a keyboard type is added. Only two
 * names differ from the DOM value: number becomes numeric and phone becomes tel.
 */
const inputModes: Record<KXKeyboardType, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

function DialogButton({ text, color, onPress }: { text: string; color: string; onPress: () => void }) {
  return (
    <button type="button" className="kx-dialog-btn" style={{ background: color }} onClick={onPress}>
      {text}
    </button>
  );
}

/**
 * The shared shell of the three dialogs. Buttons appear in the order the caller passes them, and
 * the title doubles as the accessible name of the dialog.
 */
function DialogFrame({
  title,
  children,
  buttons,
  row,
}: {
  title: string;
  children: ReactNode;
  buttons: ReactNode;
  row?: boolean;
}) {
  // Dialogs can be stacked, so a fixed id could make one dialog take its name from another's
  // title.
  const titleId = useId();
  return (
    <div className="kx-dialog-wrap">
      <div className="kx-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="kx-dialog-title" id={titleId}>
          {title}
        </div>
        {children}
        <div className={row ? 'kx-dialog-btns kx-row' : 'kx-dialog-btns'}>{buttons}</div>
      </div>
    </div>
  );
}

/** Closes the dialog it is drawn in with `value`. A second tap that lands while the dialog leaves
 * finds it gone and closes nothing, where a plain pop would close the page under it. */
function useCloseOwn(): (value?: unknown) => void {
  // Resolved while rendering, so it is the route around the calling component, not whichever route
  // is on top when the button is pressed.
  const route = useKXRoute();
  return (value) => {
    // The plain pop is reached only when the component is drawn with no route around it.
    if (route) KXNavigagor.popRoute(route, value);
    else KXNavigagor.pop(value);
  };
}

function TipDialog({ title, content }: { title: string; content: string }) {
  const close = useCloseOwn();
  return (
    <DialogFrame
      title={title}
      buttons={<DialogButton text="好的" color={kDialogColors.confirm} onPress={() => close(1)} />}
    >
      <div className="kx-dialog-content">{content}</div>
    </DialogFrame>
  );
}

interface QueryProps {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
}

/**
 * Both buttons give a real boolean. A caller that must tell cancel from Back has to compare with
 * false, since undefined is falsy too.
 */
function QueryDialog({ title, content, cancelText, confirmText }: QueryProps) {
  const close = useCloseOwn();
  return (
    <DialogFrame
      title={title}
      buttons={
        <>
          <DialogButton text={confirmText} color={kDialogColors.confirm} onPress={() => close(true)} />
          <DialogButton text={cancelText} color={kDialogColors.cancel} onPress={() => close(false)} />
        </>
      }
    >
      <div className="kx-dialog-content">{content}</div>
    </DialogFrame>
  );
}

interface InputProps {
  title: string;
  label: string;
  hint: string;
  initial: string;
  keyboardType: KXKeyboardType;
  /** Hides what is typed, as a password field does. */
  obscure: boolean;
}

/**
 * Holds the typed text in state, seeded once from initial, and returns it untrimmed. Obscure wins
 * over the keyboard type when the input type is chosen, while inputMode still follows the keyboard
 * type: an obscured number field is a password input with a numeric keypad. Number, decimal and
 * phone fields stay text inputs, so letters can still be entered and the caller must check the
 * answer.
 */
function InputDialog({ title, label, hint, initial, keyboardType, obscure }: InputProps) {
  const [text, setText] = useState(initial);
  const [focused, setFocused] = useState(false);
  const inputId = useId();
  const close = useCloseOwn();
  // An empty field without focus shows its label and no hint. Focus makes it float and brings the
  // hint in as placeholder, and any text keeps it floating after focus is lost.
  const floating = focused || text.length > 0;
  return (
    <DialogFrame
      title={title}
      row
      buttons={
        <>
          <DialogButton text="取消" color={kDialogColors.cancel} onPress={() => close(undefined)} />
          <DialogButton text="确定" color={kDialogColors.confirm} onPress={() => close(text)} />
        </>
      }
    >
      <div className={floating ? 'kx-field kx-floating' : 'kx-field'}>
        <label htmlFor={inputId}>{label}</label>
        <input
          id={inputId}
          value={text}
          placeholder={floating ? hint : ''}
          inputMode={inputModes[keyboardType]}
          type={
            obscure
              ? 'password'
              : keyboardType === 'email'
                ? 'email'
                : keyboardType === 'url'
                  ? 'url'
                  : 'text'
          }
          onChange={(e) => setText(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoFocus
        />
      </div>
    </DialogFrame>
  );
}

/** What a screen reader calls a sheet that shows no title. */
export const kSheetLabel = '选择操作';

/**
 * Closes with the zero-based position of the pressed row, or with undefined for the cancel button.
 * The first row therefore answers 0, and callers must test for undefined rather than for a falsy
 * value.
 */
function ActionSheet({ title, rows }: { title?: string; rows: ReactNode[] }) {
  // Created even when there is no title, because hooks must run on every render; it is referenced
  // only when a title is drawn.
  const titleId = useId();
  const close = useCloseOwn();
  return (
    <div className="kx-sheet-wrap">
      <div
        className="kx-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={title !== undefined ? titleId : undefined}
        aria-label={title !== undefined ? undefined : kSheetLabel}
      >
        <div className="kx-sheet-group">
          {title !== undefined ? (
            <div className="kx-sheet-title kx-sheet-text" id={titleId}>
              {title}
            </div>
          ) : null}
          {rows.map((row, i) => (
            <button key={i} type="button" className="kx-sheet-row" onClick={() => close(i)}>
              {row}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="kx-sheet-cancel"
          style={{ color: kDialogColors.sheetCancel }}
          onClick={() => close(undefined)}
        >
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * Gets undefined when the sheet closed without a choice, and then does nothing.
 */
function runTap(item: KXActionSheetItem | undefined): void {
  if (!item) return;
  // This runs in a promise callback nobody awaits, so an uncaught throw would surface only as an
  // unhandled rejection.
  try {
    item.onTap();
  } catch (e) {
    console.error('[dialog] sheet action failed', e);
  }
}

/**
 * Methods call one another through the KXDialog name rather than this, so they keep working when
 * passed around as plain functions.
 */
export const KXDialog = {
  /** 1 when "好的" is pressed. */
  showTipDialog(title: string, content: string): Promise<number | undefined> {
    return KXNavigagor.pushRoute<number>(<TipDialog title={title} content={content} />, { kind: 'dialog' });
  },

  /** true for the confirm button, false for the cancel button, none for Back. */
  showQueryDialogWithBtnText(
    title: string,
    content: string,
    cancelText: string,
    confirmText: string,
  ): Promise<boolean | undefined> {
    // The cancel text comes first in the arguments although the confirm button is drawn first.
    // Swapping the two would compile and silently reverse the labels.
    return KXNavigagor.pushRoute<boolean>(
      <QueryDialog title={title} content={content} cancelText={cancelText} confirmText={confirmText} />,
      { kind: 'dialog' },
    );
  },

  showQueryDialog(title: string, content: string): Promise<boolean | undefined> {
    return KXDialog.showQueryDialogWithBtnText(title, content, '取消', '确定');
  },

  /** The field's text for "确定" (empty included), none for "取消" or Back. */
  showInputDialog(
    title: string,
    label: string,
    hint: string,
    initial = '',
    keyboardType: KXKeyboardType = 'text',
    opts: { obscure?: boolean } = {},
  ): Promise<string | undefined> {
    return KXNavigagor.pushRoute<string>(
      <InputDialog
        title={title}
        label={label}
        hint={hint}
        initial={initial}
        keyboardType={keyboardType}
        obscure={opts.obscure ?? false}
      />,
      { kind: 'dialog' },
    );
  },

  /** The position of the first text equal to the chosen one; none for "取消". */
  async showActionsheet(sheetList: readonly string[]): Promise<number | undefined> {
    // The spans need no key, since ActionSheet puts a key on the button around each one.
    const rows = sheetList.map((t) => <span className="kx-sheet-text kx-center">{t}</span>);
    const i = await KXNavigagor.pushRoute<number>(<ActionSheet rows={rows} />, {
      kind: 'sheet',
      barrierDismissible: true,
    });
    // For ['a', 'b', 'a'], pressing the last row gives i = 2 and the result 0. Equal texts cannot
    // be told apart here; rows that need it can go through showActionsheetWithItem. The list is
    // read again after the sheet closes, so it must not change while the sheet is open.
    return i === undefined ? undefined : sheetList.indexOf(sheetList[i]);
  },

  /** A row's action runs once the sheet has closed, so what it opens opens over the page. */
  showActionsheetWithItem(itemList: readonly KXActionSheetItem[], opts?: { title?: string }): void {
    // Returns at once, and the caller is not told about a cancel. The item is looked up by
    // position after closing, so the list must keep its order while the sheet is open.
    void KXNavigagor.pushRoute<number>(
      <ActionSheet title={opts?.title} rows={itemList.map((it) => it.child)} />,
      {
        kind: 'sheet',
        barrierDismissible: true,
      },
    ).then((i) => runTap(i === undefined ? undefined : itemList[i]));
  },

  showActionsheetWithTitleItem(itemList: readonly KXActionSheetTitleItem[]): void {
    // The callback is copied onto a new item and called from there, so an onTap that relies on
    // this would not see its original object.
    KXDialog.showActionsheetWithItem(
      itemList.map((it) => ({
        child: (
          <span className="kx-sheet-item">
            <span className="kx-gap-5" />
            <span className="kx-sheet-text">{it.title}</span>
          </span>
        ),
        onTap: it.onTap,
      })),
    );
  },

  showActionsheetWithIconItem(
    iconItemList: readonly KXActionSheetIconItem[],
    opts?: { title?: string },
  ): void {
    // Only the row content is built here; closing, running the action and logging its failure stay
    // with showActionsheetWithItem, which also receives the optional title.
    KXDialog.showActionsheetWithItem(
      iconItemList.map((it) => ({
        child: (
          <span className="kx-sheet-item">
            <KXIcon code={it.icon} className="kx-sheet-icon" />
            <span className="kx-gap-10" />
            <span className="kx-sheet-text kx-left">{it.title}</span>
          </span>
        ),
        onTap: it.onTap,
      })),
      opts,
    );
  },
};
