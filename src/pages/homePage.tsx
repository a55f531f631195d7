import { definePage } from '../mgr/baseState';
import { errorText } from '../platform/errorText';
import { LogMgr } from '../mgr/logMgr/logMgr';
import { EmptyWidget } from '../widget/emptyWidget';
import { KXAssetImage } from '../widget/kxImages';
import { KXPageFrame } from '../widget/kxPageFrame';
import { KXRefresh } from '../widget/kxRefresh';
import { openSurvey, surveyUrl } from './home/destinations';
import { BannerCarousel, MsgTicker, SchoolTitle, ShortcutBar, SuggestedBooks } from './home/homeSections';
import { useHomeData } from './home/useHomeData';
import './home/homePage.css';

/** The blank end of the bar: a double tap opens the debug entry, a single tap does nothing. */
function DebugEntry() {
  return (
    <span
      className="kx-home-debug"
      data-testid="home-debug-entry"
      aria-hidden="true"
      // Loaded on use: its dialogs and checks are no part of the tab's first frame.
      onDoubleClick={() =>
        void import('./home/debugEntry')
          .then((m) => m.goDebugPage())
          .catch((e: unknown) => LogMgr.error(`opening the debug entry failed: ${errorText(e)}`))
      }
    >
      {' '.repeat(16)}
    </span>
  );
}

/** The home tab: banners, the message ticker, the shortcuts and the suggested books. */
export const HomePage = definePage(function HomePage() {
  const { data, controller } = useHomeData();
  const feedback = surveyUrl() !== undefined;
  return (
    <KXPageFrame title={<SchoolTitle />} back={false} end={<DebugEntry />} scrollY={false}>
      {data && (
        <KXRefresh controller={controller} onRefresh={() => data.updateData()} className="kx-home-refresh">
          <div className="kx-home-list">
            {/* Each redraw of the tab's lists starts the carousel again at the first banner. */}
            <BannerCarousel generation={data.getVersion()} banners={data.banners} />
            <MsgTicker msgs={data.msgs} />
            <ShortcutBar />
            <SuggestedBooks books={data.books} />
            {data.failure !== undefined ? <EmptyWidget message={data.failure} /> : null}
          </div>
        </KXRefresh>
      )}
      {feedback && (
        // Placed as a floating button is, without its component in the start-up script.
        <div slot="fixed" className="kx-home-fab">
          <button type="button" className="kx-home-feedback" aria-label="用户反馈" onClick={openSurvey}>
            <KXAssetImage name="feedback.png" width={30} />
          </button>
        </div>
      )}
    </KXPageFrame>
  );
}, '主页');
