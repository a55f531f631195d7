import { IonButton } from '../../widget/ion/ionButton';
import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { usePageState } from '../../widget/changeNotifier';
import { openStudyDurationPage } from '../studyDuration/studyDurationNav';
import type { PlayerStatus } from '../../platform/audioPlayer';
import { StatusStream } from '../../platform/audioPlayer';
import type { KXPageComponent } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { KXRefreshController } from '../../widget/kxRefreshController';
import type { PlaylistSound } from '../fuckEar/fuckEarPlayer';
import { FuckEarPageState } from '../fuckEar/fuckEarPageState';
import { FuckEarView, fuckEarPageDeps } from '../fuckEarPage';

// ?demo=listening: the development entry of the study statistics page until the home tab has its
// tile, and with &bench=1 the 磨耳朵 view over the signed-in user's list and a scripted sound, whose
// progress ticks `window.__fuckEarBench.tick` times (scripts/bench/fuckEarTick.bench.ts).

declare global {
  interface Window {
    __fuckEarBench?: {
      rows(): number;
      /** Sends `n` progress ticks, each drawn at once; answers the ms of each. */
      tick(n: number): number[];
      /** Plays entry `index` (the red row), so that ticks have a playback to follow. */
      play(index: number): Promise<void>;
    };
  }
}

const bench = new URLSearchParams(window.location.search).get('bench') === '1';

/** A sound that plays whatever it is asked at once and reports only when told to. */
class ScriptedSound implements PlaylistSound {
  _playing = false;
  onProgress: StatusStream<PlayerStatus | null> | undefined;
  player = { status: null as PlayerStatus | null };

  async cacheAndPlayOutcome(): Promise<'playing'> {
    this.onProgress?.close();
    this.onProgress = new StatusStream();
    this._playing = true;
    return 'playing';
  }
  async pausePlayer() {}
  async resumePlayer() {}
  stopPlayer() {
    this._playing = false;
    this.onProgress?.emit(null);
    this.onProgress?.close();
    return undefined;
  }
  report(position: number, duration: number) {
    this.player.status = { position, duration };
    this.onProgress?.emit(this.player.status);
  }
}

function BenchView(): ReactNode {
  const [controller] = useState(() => new KXRefreshController());
  const [sound] = useState(() => new ScriptedSound());
  const page = usePageState(
    () => {
      const deps = fuckEarPageDeps(undefined, () => controller.callRefresh());
      return new FuckEarPageState({
        ...deps,
        player: { ...deps.player, sound, isCached: async () => true, reportSeconds: () => {} },
      });
    },
    (made) => {
      let position = 0;
      window.__fuckEarBench = {
        rows: () => made.player.entries.length,
        tick: (n) =>
          Array.from({ length: n }, () => {
            position += 100;
            const t0 = performance.now();
            flushSync(() => sound.report(position % 600_000, 600_000));
            return performance.now() - t0;
          }),
        play: (index) => made.player.playAt(index),
      };
      return () => {
        delete window.__fuckEarBench;
      };
    },
  );
  if (!page) return null;
  return <FuckEarView page={page} controller={controller} />;
}

export const ListeningDemoPage: KXPageComponent = () => {
  if (bench)
    return (
      <KXPageFrame bar={false} scrollY={false}>
        <BenchView />
      </KXPageFrame>
    );
  return (
    <KXPageFrame title="磨耳朵与学习统计" back={false}>
      <IonButton data-testid="demo-open-study-duration" onClick={() => openStudyDurationPage()}>
        学习统计
      </IonButton>
    </KXPageFrame>
  );
};
