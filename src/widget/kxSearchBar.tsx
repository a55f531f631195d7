import { IonButton } from './ion/ionButton';
import { IonButtons } from './ion/ionButtons';
import { IonHeader } from './ion/ionHeader';
import { IonToolbar } from './ion/ionToolbar';
import { IonSearchbar } from './ion/ionSearchbar';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { kxGlyphs, kxStandardGlyphs } from './kxGlyphs';
import { KXIcon } from './kxIcon';
import { KXNavigagor, type KXLocalHistoryEntry, type KXRoute } from './kxNavigagor';
import './kxSearchBar.css';

/** Applies a change to the page's state and redraws the page. */
export type KXSetState = (change: () => void) => void;

export interface KXSearchBarOptions {
  setState: KXSetState;
  buildDefaultAppBar: () => ReactNode;
  onBeginSearch?: () => void;
  onClosed?: () => void;
  onSubmitted: (text: string) => void;
  /** The search field's bar background; the ordinary toolbar colour when not given. */
  barColor?: string;
}

export const kSearchGlyph = 0xe63f;

/** Switches a page's app bar between its ordinary bar and a search field. The search is an
 * entry of the route's local history, so Back leaves the search before it leaves the page. */
export class KXSearchBar {
  readonly hintText = '搜索';
  isSearching = false;
  /** The field's text; kept while the field is hidden. */
  text = '';
  /** True while the field holds text (the clear button is live). */
  clear = false;
  private entry: KXLocalHistoryEntry | undefined;
  private input: HTMLIonSearchbarElement | null = null;
  private builtAppBar = false;

  constructor(private readonly opts: KXSearchBarOptions) {}

  /** The bar to show now. */
  build(route: KXRoute | undefined): ReactNode {
    // The ordinary bar is built at least once before the search field.
    return this.isSearching && this.builtAppBar ? this.buildSearchBar() : this.buildAppBar(route);
  }

  buildAppBar(_route?: KXRoute): ReactNode {
    this.builtAppBar = true;
    return this.opts.buildDefaultAppBar();
  }

  getSearchAction(route: KXRoute | undefined): ReactNode {
    return (
      <IonButton
        key="kx-search-action"
        aria-label={this.hintText}
        onClick={() => {
          this.opts.onBeginSearch?.();
          this.beginSearch(route);
        }}
      >
        <KXIcon code={kSearchGlyph} />
      </IonButton>
    );
  }

  beginSearch(route: KXRoute | undefined): void {
    if (!route || route.closed || this.entry) return;
    const entry: KXLocalHistoryEntry = {
      onRemove: () => {
        if (this.entry === entry) this.entry = undefined;
        this.opts.setState(() => {
          this.isSearching = false;
        });
      },
    };
    this.entry = entry;
    KXNavigagor.addLocalHistoryEntry(route, entry);
    this.opts.setState(() => {
      this.isSearching = true;
    });
  }

  /** Follows the field's text; only the empty/non-empty change redraws the page. */
  onText(text: string): void {
    this.text = text;
    if (text.length > 0 && !this.clear) {
      this.opts.setState(() => {
        this.clear = true;
      });
    } else if (text.length === 0 && this.clear) {
      this.opts.setState(() => {
        this.clear = false;
      });
    }
  }

  clearField(): void {
    if (this.input) this.input.value = '';
    this.onText('');
  }

  async submit(text: string): Promise<void> {
    await KXNavigagor.maybePop();
    this.clearField();
    this.opts.onSubmitted(text);
  }

  async close(): Promise<void> {
    this.opts.onClosed?.();
    this.clearField();
    await KXNavigagor.maybePop();
  }

  attachInput(el: HTMLIonSearchbarElement | null): void {
    this.input = el;
  }

  buildSearchBar(): ReactNode {
    return <SearchField bar={this} barColor={this.opts.barColor} />;
  }
}

function SearchField({ bar, barColor }: { bar: KXSearchBar; barColor?: string }) {
  const ref = useRef<HTMLIonSearchbarElement>(null);
  useEffect(() => {
    const el = ref.current;
    // The field keeps its own text: a value prop would be written back on every redraw.
    if (el) el.value = bar.text;
    bar.attachInput(el);
    // Focus once the web component is ready, so the keyboard opens.
    const t = setTimeout(() => void el?.setFocus?.(), 50);
    return () => {
      clearTimeout(t);
      bar.attachInput(null);
    };
  }, [bar]);
  return (
    <IonHeader className="kx-search-header">
      <IonToolbar className="kx-search-toolbar" style={barColor ? { '--background': barColor } : undefined}>
        <IonButtons slot="start">
          <IonButton aria-label="返回" onClick={() => void bar.close()}>
            <KXIcon code={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonSearchbar
          ref={ref}
          className="kx-search-field"
          data-key="SearchBarTextField"
          placeholder={bar.hintText}
          searchIcon={kxGlyphs[kSearchGlyph]}
          showClearButton="never"
          showCancelButton="never"
          enterkeyhint="search"
          debounce={0}
          onIonInput={(e) => bar.onText(e.detail.value ?? '')}
          onKeyDown={(e) => {
            // The Enter that ends an input method's composition (pinyin) is not a submit.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
            e.preventDefault();
            void bar.submit(ref.current?.value ?? bar.text);
          }}
        />
        <IonButtons slot="end">
          <IonButton
            aria-label="清除"
            disabled={!bar.clear}
            className={bar.clear ? 'kx-search-clear' : 'kx-search-clear kx-off'}
            onClick={() => bar.clearField()}
          >
            <KXIcon code={kxStandardGlyphs.clear} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** Makes a page's one KXSearchBar and redraws the page for each of its state changes. */
export function useKXSearchBar(opts: Omit<KXSearchBarOptions, 'setState'>): KXSearchBar {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(opts);
  useEffect(() => {
    latest.current = opts;
  });
  const [bar] = useState(
    () =>
      new KXSearchBar({
        setState: (change) => {
          change();
          redraw();
        },
        buildDefaultAppBar: () => latest.current.buildDefaultAppBar(),
        onBeginSearch: () => latest.current.onBeginSearch?.(),
        onClosed: () => latest.current.onClosed?.(),
        onSubmitted: (t) => latest.current.onSubmitted(t),
        barColor: opts.barColor,
      }),
  );
  return bar;
}
