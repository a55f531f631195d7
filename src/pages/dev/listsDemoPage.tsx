/*
 * Shows six panes behind a row of tabs, of which the address picks the first. The list and grid
 * panes fetch from the server: each reply goes through parseItems, and the resulting array is
 * handed with an index to LessonRow or BookTile. The other panes need no list request and draw
 * from constants or from rows made on the spot. ListsDemoPage holds the chosen tab and the set of
 * tabs opened so far, and pane turns these two into mounted, hidden or absent content.
 */
import { IonToolbar } from '../../widget/ion/ionToolbar';
import { useState, type ReactNode } from 'react';
import type { PageInfo } from '../../models/pageInfo';
import { BobFigure, BobMinionAnimation } from '../../widget/bobMinionHeader';
import { KXCachedImage } from '../../widget/kxCachedImage';
import { KXExpandCard } from '../../widget/kxExpandCard';
import { ImgTitleWidget, KXCircleImg, KXRoundImg } from '../../widget/kxImages';
import { KXRefresh, KXRefreshController } from '../../widget/kxRefresh';
import { KXVirtualList, defaultSeperatorBuilder, type KXItemContext } from '../../widget/kxRefreshCommon';
import { KXRefreshLoadGrid } from '../../widget/kxRefreshLoadGrid';
import { KXRefreshLoadList } from '../../widget/kxRefreshLoadList';
import type { KXPageComponent } from '../../widget/kxNavigagor';
import { CircleIconBtn, KXPulseWidget } from '../../widget/kxSmallControls';
import { KXRefreshLoadListData } from '../../widget/model/kxRefreshLoadListData';
import { addOutline } from 'ionicons/icons';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { imageCache } from '../../mgr/fileCache';

// The refreshable lists, grids, image views and the refresh header's figure, for trying them by
// hand, for the browser tests and for the scrolling benchmark; opened with ?demo=lists
// (&tab=list|grid|images|figures|cards|bench, &volumeId=…, &categoryId=…, &rows=…, &plain=1).

type Item = { id?: number; name?: string; brief?: string; avatar?: string };

/**
 * Turns an untyped reply into the list data that both server panes use. A missing reply or a
 * missing list gives an empty list instead of an error.
 */
function parseItems(data: unknown): KXRefreshLoadListData<Item> {
  const d = (data ?? {}) as { list?: (Item | null)[]; pageInfo?: PageInfo };
  const out = new KXRefreshLoadListData<Item>();
  // Null and non-object entries are dropped here, so the row builders can read fields without a
  // check: [{id: 1}, null, 5] becomes a list of one.
  out.list = (d.list ?? []).filter((x): x is Item => x !== null && typeof x === 'object');
  // Without pageInfo in the reply, the new object keeps whatever it was constructed with.
  if (d.pageInfo) out.pageInfo = d.pageInfo;
  return out;
}

const query = () => new URLSearchParams(window.location.search);

/**
 * The image is 60 px high with 10 px of padding above and below, so a row takes 80 px while its
 * text is no taller than the image. With the 1 px Separator that makes the 81 given to the list as
 * estimateRowHeight; change them together.
 */
function LessonRow(_c: KXItemContext, index: number, items: Item[]): ReactNode {
  const item = items[index];
  return (
    <div
      data-testid="lesson-row"
      style={{ display: 'flex', gap: 12, padding: '10px 16px', alignItems: 'center' }}
    >
      <KXRoundImg url={item.avatar} width={60} height={60} placeholder="book_place_holder.jpeg" radius={10} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 16 }}>{item.name}</div>
        <div style={{ fontSize: 13, color: '#757575' }}>{item.brief}</div>
      </div>
    </div>
  );
}

/**
 * The tile fills its cell, so its size is decided by the grid and not here.
 */
function BookTile(_c: KXItemContext, index: number, items: Item[]): ReactNode {
  const item = items[index];
  return (
    <div data-testid="book-tile" style={{ width: '100%', height: '100%' }}>
      <ImgTitleWidget url={item.avatar} placeholder="book_place_holder.jpeg" title={item.name} />
    </div>
  );
}

const Separator = () => <div style={{ height: 1, background: '#eeeeee', margin: '0 16px' }} />;

/**
 * Each animation is drawn dancing under its own test id; the extra last cell draws the Dance
 * figure with dancing off, for comparison.
 */
function Figures(): ReactNode {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16, padding: 16 }}>
      {Object.values(BobMinionAnimation).map((a) => (
        <div
          key={a}
          data-testid={`figure-${a}`}
          style={{ textAlign: 'center', background: '#fafafa', borderRadius: 12 }}
        >
          <BobFigure animation={a} dancing height={120} />
          <div>{a}</div>
        </div>
      ))}
      <div data-testid="figure-idle" style={{ textAlign: 'center', background: '#fafafa', borderRadius: 12 }}>
        <BobFigure animation="Dance" dancing={false} height={120} />
        <div>idle</div>
      </div>
    </div>
  );
}

/**
 * Three cases of the cached image side by side: a path that can be set with &img=, a path named as
 * missing, and an empty address. The first two placeholders share one test id, so a test has to
 * look inside the wrapper to tell them apart.
 */
function Images(): ReactNode {
  const q = query();
  // Only an absent img falls back to the book cover; an empty &img= is passed on as an empty
  // address.
  const path = q.get('img') ?? 'cover/book-1.svg';
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, padding: 16 }}>
      <div data-testid="image-main">
        <KXCachedImage
          url={path}
          width={120}
          height={160}
          fit="cover"
          radius={10}
          fadeIn
          placeholderBuilder={() => (
            <div data-testid="image-placeholder" style={{ width: 120, height: 160, background: '#e0e0e0' }} />
          )}
        />
      </div>
      <div data-testid="image-broken">
        <KXCachedImage
          url="cover/missing-cover.svg"
          width={120}
          height={160}
          fadeIn
          placeholderBuilder={() => (
            <div data-testid="image-placeholder" style={{ width: 120, height: 160, background: '#e0e0e0' }} />
          )}
        />
      </div>
      <div data-testid="image-empty">
        <KXCachedImage url="" width={60} height={60} />
      </div>
      <KXCircleImg url="avatar/class.svg" length={60} placeholder="book_place_holder.jpeg" />
      <KXPulseWidget animate>
        <CircleIconBtn color="#FCB42B" length={44} icon={addOutline} enabled />
      </KXPulseWidget>
    </div>
  );
}

/**
 * The storage keys run from card-1 to card-3, so no two cards share one.
 */
function Cards(): ReactNode {
  return (
    <div>
      {[1, 2, 3].map((n) => (
        <KXExpandCard
          key={n}
          storageKey={`card-${n}`}
          margin="0"
          leading={<KXCircleImg url="avatar/class.svg" length={40} placeholder="book_place_holder.jpeg" />}
          title={<span>{`三年级${n}班`}</span>}
        >
          {['王小明', '李华', '张伟'].map((s) => (
            <div key={s} style={{ padding: '8px 72px' }}>
              {s}
            </div>
          ))}
        </KXExpandCard>
      ))}
    </div>
  );
}

/** 2,000 local rows: through the virtual list inside the container, or as a plain list of divs. */
function Bench(): ReactNode {
  const q = query();
  // An empty or non-numeric rows value gives 0 or NaN, and Array.from makes an empty list of
  // either.
  const count = Number(q.get('rows') ?? 2000);
  // Built once in the initialiser, so redraws reuse the same array instead of making thousands of
  // objects again. Index 40 gives row 41 with Unit 0, as the unit number starts over after 39.
  const [items] = useState(() =>
    Array.from({ length: count }, (_, i) => ({ id: i, name: `第${i + 1}行 Unit ${i % 40}` })),
  );
  // KXVirtualList is used directly here, so the context is made by hand. Its rebuild does nothing
  // because these rows never change, and its controller is separate from the one of the list pane.
  const [context] = useState<KXItemContext>(() => ({
    rebuild: () => {},
    controller: new KXRefreshController(),
  }));
  // Both variants draw their rows through this function, so a comparison between them measures the
  // list and not the row content. The hue moves by 37 degrees per row and wraps at 360: row index
  // 10 gives 370, which becomes 10.
  const row = (i: number) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', height: 44 }}>
      <div style={{ width: 40, height: 40, borderRadius: 8, background: `hsl(${(i * 37) % 360} 60% 70%)` }} />
      <div>
        <div>{items[i].name}</div>
        <div style={{ fontSize: 12, color: '#757575' }}>第{(i % 12) + 1}课</div>
      </div>
    </div>
  );
  // The plain variant puts every row into the document at once, inside a scroller of its own with
  // a fixed id. The branch comes after the hooks, which must run in the same order on each draw.
  if (q.get('plain') === '1')
    return (
      <div id="bench-scroll" style={{ height: '100%', overflowY: 'auto' }}>
        {items.map((it, i) => (
          <div key={it.id}>{row(i)}</div>
        ))}
      </div>
    );
  // The rows are local, so a pull to refresh has nothing to load and the callback returns at once.
  return (
    <KXRefresh onRefresh={() => undefined}>
      <KXVirtualList
        items={items}
        context={context}
        itemBuilder={(_c, i) => row(i)}
        seperatorBuilder={defaultSeperatorBuilder}
        estimateSize={64}
      />
    </KXRefresh>
  );
}

/**
 * The order here is the order of the buttons, and Tab is derived from it. A new name fails to
 * compile until tabNames has a label for it, but its pane call must be added by hand.
 */
const tabs = ['list', 'grid', 'images', 'figures', 'cards', 'bench'] as const;
type Tab = (typeof tabs)[number];
const tabNames: Record<Tab, string> = {
  list: '列表',
  grid: '网格',
  images: '图片',
  figures: '动画',
  cards: '卡片',
  bench: '长列表',
};

declare global {
  interface Window {
    /** For the browser tests: waits until the image cache's index is in storage. */
    listsDemo?: { flushImageCache(): Promise<void> };
  }
}

export const ListsDemoPage: KXPageComponent = () => {
  // Set while drawing, so it exists as soon as the page has been drawn; later draws keep the first
  // handle. The cache is looked up at the call and not here.
  window.listsDemo ??= { flushImageCache: () => imageCache().flush() };
  const q = query();
  // Only a known tab name passes, which is what makes the cast hold; tab=foo or no tab at all
  // opens the list.
  const first = (tabs as readonly string[]).includes(q.get('tab') ?? '') ? (q.get('tab') as Tab) : 'list';
  const [tab, setTab] = useState<Tab>(first);
  // A tab is mounted once it was first shown and stays mounted, hidden, like a kept-alive tab.
  const [opened, setOpened] = useState<Set<Tab>>(() => new Set([first]));
  // One controller for the life of the page, handed to the list pane only.
  const [controller] = useState(() => new KXRefreshController());
  const volumeId = Number(q.get('volumeId') ?? 1);
  const categoryId = Number(q.get('categoryId') ?? 4);
  const show = (t: Tab) => {
    setTab(t);
    // React compares state by identity, so the set is copied before the tab is added; adding to
    // the old set would not count as a change. React applies both updates in one draw, so a tab
    // opened for the first time appears at once.
    setOpened((s) => new Set(s).add(t));
  };
  // The body element is created on each draw, but its component runs only once the element is
  // returned. Bench therefore builds its rows when its tab is first opened and not before. Hiding
  // with display keeps the component and its loaded data, where returning null would discard them.
  const pane = (t: Tab, body: ReactNode) =>
    opened.has(t) ? (
      <div
        key={t}
        data-testid={`pane-${t}`}
        style={{ display: tab === t ? 'block' : 'none', height: '100%', overflow: 'auto' }}
      >
        {body}
      </div>
    ) : null;
  // Page scrolling is off because each pane is a full-height scroller of its own; with both on,
  // two scrollers would be nested.
  return (
    <KXPageFrame
      title="列表与图片"
      back={false}
      scrollY={false}
      below={
        <IonToolbar>
          {/* Plain buttons, not Ionic's segment: a component that only this page used would ride in
              the start-up script, since every Ionic component the app uses sits there. */}
          <div role="tablist" style={{ display: 'flex', overflowX: 'auto', gap: 4, padding: '0 8px' }}>
            {tabs.map((t) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={tab === t}
                data-testid={`tab-${t}`}
                onClick={() => show(t)}
                style={{
                  flex: 'none',
                  padding: '6px 12px',
                  border: 'none',
                  borderRadius: 8,
                  background: tab === t ? 'var(--ion-color-primary)' : 'transparent',
                  color: tab === t ? 'var(--ion-color-primary-contrast)' : 'var(--ion-text-color)',
                  font: 'inherit',
                }}
              >
                {tabNames[t]}
              </button>
            ))}
          </div>
        </IonToolbar>
      }
    >
      {pane(
        'list',
        <KXRefreshLoadList<Item>
          apiPath="/resource/lessonList"
          extendParams={{ volumeId }}
          dataParser={parseItems}
          itemBuilder={LessonRow}
          seperatorBuilder={Separator}
          controller={controller}
          estimateRowHeight={81}
        />,
      )}
      {pane(
        'grid',
        <KXRefreshLoadGrid<Item>
          apiPath="/resource/bookList"
          extendParams={{ categoryId }}
          dataParser={parseItems}
          itemBuilder={BookTile}
        />,
      )}
      {pane('images', <Images />)}
      {pane('figures', <Figures />)}
      {pane('cards', <Cards />)}
      {pane('bench', <Bench />)}
    </KXPageFrame>
  );
};
