// The four sections of the home tab and its app-bar title.
import { KXSvgIcon } from '../../widget/kxSvgIcon';
import { useEffect, useState } from 'react';
import { ConfigMgr } from '../../mgr/configMgr';
import { useNotifier } from '../../widget/changeNotifier';
import { LogMgr } from '../../mgr/logMgr/logMgr';
import { GotoVolumeHelper } from '../../mgr/gotoVolumeHelper';
import { SchoolMgr } from '../../mgr/schoolMgr';
import { homeworkCounterFor, useProvider } from '../../mgr/taskCountMgr';
import { useCurrentUser } from '../../mgr/userMgr';
import type { Book, HomeBanner, Msg } from '../../models';
import { KXCachedImage } from '../../widget/kxCachedImage';
import { KXIcon } from '../../widget/kxIcon';
import { ImgTitleWidget, KXCircleImg } from '../../widget/kxImages';
import { kStartIcons } from '../../widget/startIcons';
import { untilFirstScreen } from '../../platform/firstFrame';
import {
  openClassPage,
  openHomework,
  openMessageList,
  openStudyDuration,
  openStudyPage,
  withLogin,
} from './destinations';

export const kHomeTitle = '首页';
export const BANNER_MS = 3000;
export const TICKER_MS = 5000;

/** The school's logo and name once the school is known, "首页" until then. */
export function SchoolTitle() {
  const { school } = useNotifier(SchoolMgr());
  if (!school) return <span data-testid="home-title">{kHomeTitle}</span>;
  return (
    <span className="kx-home-school" data-testid="home-title">
      <KXCircleImg url={ConfigMgr.fullUrl(school.avatar)} length={30} placeholder="school.png" />
      <span>{school.name ?? ''}</span>
    </span>
  );
}

/**
 * Starts again at the first banner at each redraw of the tab (a new `generation`), at once and with
 * its autoplay clock restarted. The banners' images stay as they are: a redraw loads or decodes none
 * of them again.
 */
export function BannerCarousel({
  banners,
  generation,
}: {
  banners: readonly HomeBanner[];
  generation: number;
}) {
  const [turn, setTurn] = useState({ generation, index: 0 });
  // The banners off screen load once the first screen is in, so the one shown comes first.
  const [restLoading, setRestLoading] = useState(false);
  useEffect(() => {
    let live = true;
    void untilFirstScreen().then(() => live && setRestLoading(true));
    return () => {
      live = false;
    };
  }, []);
  const count = banners.length;
  const fresh = turn.generation !== generation;
  const index = fresh ? 0 : turn.index;
  useEffect(() => {
    if (count < 2) return;
    const t = setInterval(
      () =>
        setTurn((last) => ({
          generation,
          index: ((last.generation === generation ? last.index : 0) + 1) % count,
        })),
      BANNER_MS,
    );
    return () => clearInterval(t);
  }, [count, generation]);
  // The box keeps its 4 : 1 while there are no banners yet, so nothing below moves when they come.
  if (count === 0) return <div className="kx-home-banners" data-testid="home-banners-space" />;
  return (
    <div className="kx-home-banners" data-testid="home-banners" aria-roledescription="carousel">
      <div
        className="kx-home-banner-track"
        // Back to the first banner without sliding there, as a carousel built anew would be.
        style={{ transform: `translateX(-${index * 100}%)`, transition: fresh ? 'none' : undefined }}
      >
        {banners.map((b, i) => (
          <div
            key={`${b.id ?? ''}-${i}`}
            className="kx-home-banner"
            data-testid="home-banner"
            aria-hidden={i !== index}
            onClick={() => LogMgr.debug(`点击了${i}`)}
          >
            {(i === index || restLoading) && (
              <KXCachedImage
                url={b.imgUrl}
                fit="cover"
                width="100%"
                height="100%"
                resize={0}
                radius={10}
                placeholderBuilder={() => <div className="kx-home-banner-fallback" />}
              />
            )}
          </div>
        ))}
      </div>
      <div className="kx-home-dots">
        {banners.map((b, i) => (
          <span
            key={`${b.id ?? ''}-${i}`}
            className={i === index ? 'kx-home-dot kx-active' : 'kx-home-dot'}
          />
        ))}
      </div>
    </div>
  );
}

export function MsgTicker({ msgs }: { msgs: readonly Msg[] }) {
  const [index, setIndex] = useState(0);
  const count = msgs.length;
  useEffect(() => {
    setIndex(0);
    if (count < 2) return;
    const t = setInterval(() => setIndex((i) => (i + 1) % count), TICKER_MS);
    return () => clearInterval(t);
  }, [msgs, count]);
  // Its line stays reserved while there are no messages yet, as the banners' box does.
  if (count === 0) return <div className="kx-home-ticker-space" data-testid="home-ticker-space" />;
  return (
    <button type="button" className="kx-home-ticker" data-testid="home-ticker" onClick={openMessageList}>
      <KXIcon code={0xe636} className="kx-home-ticker-icon" />
      <span className="kx-home-ticker-window">
        <span className="kx-home-ticker-lines" style={{ transform: `translateY(-${index * 40}px)` }}>
          {msgs.map((m, i) => (
            <span
              key={i}
              className="kx-home-ticker-line"
              data-testid="home-ticker-line"
              aria-hidden={i !== index}
            >
              {m.title ?? ''}
            </span>
          ))}
        </span>
      </span>
      <KXSvgIcon icon={kStartIcons.chevronForward} className="kx-home-ticker-arrow" />
    </button>
  );
}

function Shortcut(props: { image: string; title: string; onTap: () => void; badge?: number }) {
  return (
    <div className="kx-home-shortcut" data-testid="home-shortcut">
      <ImgTitleWidget placeholder={props.image} title={props.title} onTap={props.onTap} />
      {props.badge !== undefined && props.badge > 0 && (
        <span className="kx-count-badge kx-home-badge" data-testid="home-homework-badge">
          {props.badge}
        </span>
      )}
    </div>
  );
}

/** The three shortcuts; the role-dependent titles are read at each draw. */
export function ShortcutBar() {
  const user = useCurrentUser();
  const teacher = user?.role === 1;
  const count = useProvider(homeworkCounterFor(user?.role));
  return (
    <div className="kx-home-shortcuts">
      <Shortcut
        image="job.png"
        title={teacher ? '作业管理' : '今日作业'}
        onTap={withLogin(openHomework)}
        badge={count}
      />
      <Shortcut
        image="class.png"
        title={teacher ? '班级管理' : '我的班级'}
        onTap={withLogin(openClassPage)}
      />
      <Shortcut image="statistics.png" title="学习统计" onTap={withLogin(openStudyDuration)} />
    </div>
  );
}

export function SuggestedBooks({ books }: { books: readonly Book[] }) {
  if (books.length === 0) return null;
  return (
    <section className="kx-home-books" data-testid="home-books">
      <div className="kx-home-books-head">
        <span className="kx-home-books-title">推荐课本</span>
        <button type="button" className="kx-home-all" onClick={openStudyPage}>
          查看全部&gt;
        </button>
      </div>
      <div className="kx-home-book-grid">
        {books.map((b, i) => (
          <div key={`${b.id ?? ''}-${i}`} className="kx-home-book" data-testid="home-book">
            <ImgTitleWidget
              url={b.avatar}
              placeholder="book_place_holder.jpeg"
              title={b.name}
              onTap={() => void GotoVolumeHelper.gotoVolume(undefined, b.id, b.name)}
            />
          </div>
        ))}
      </div>
    </section>
  );
}
