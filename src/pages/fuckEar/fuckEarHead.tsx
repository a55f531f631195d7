// The listening player's head, shared by the tab's playlist and the homework listening page: the
// cover, the title, the three player buttons and the list bar, then the thin progress bar.
import { IonIcon } from '../../widget/ion/ionIcon';
import { pause, play, playSkipBack, playSkipForward, repeat } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNotifier } from '../../widget/changeNotifier';
import { KXCircleImg } from '../../widget/kxImages';
import { PlayerState, type PlaylistPlayer, type PlaylistProgress } from './fuckEarPlayer';
import { countText, kDefaultAvatar, kListLoop, kSingleLoop } from './fuckEarPageState';
import './fuckEar.css';

export function FuckEarIconButton(props: {
  label: string;
  icon: string;
  onClick(): void;
  large?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      className={props.large ? 'kx-fuck-ear-btn kx-fuck-ear-btn-large' : 'kx-fuck-ear-btn'}
      aria-label={props.label}
      onClick={props.onClick}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

export interface FuckEarHeadProps<T> {
  player: PlaylistPlayer<T>;
  coverUrl: string | null | undefined;
  /** The cover's width and height in points. */
  coverLength: number;
  title: string;
  /** Buttons at the end of the list bar, after the count. */
  children?: ReactNode;
}

export function FuckEarHead<T>({
  player,
  coverUrl,
  coverLength,
  title,
  children,
}: FuckEarHeadProps<T>): ReactNode {
  const playing = player.state === PlayerState.playerState_play;
  return (
    <div className="kx-fuck-ear-top" data-testid="fuck-ear-top" data-player-state={player.state}>
      <KXCircleImg url={coverUrl} length={coverLength} placeholder={kDefaultAvatar} />
      <div className="kx-fuck-ear-title" data-testid="fuck-ear-title">
        {title}
      </div>
      <div className="kx-fuck-ear-controls">
        <FuckEarIconButton label="上一首" icon={playSkipBack} onClick={() => void player.playPre()} />
        <FuckEarIconButton
          label={playing ? '暂停' : '播放'}
          icon={playing ? pause : play}
          large
          onClick={() => void player.playOrPause()}
        />
        <FuckEarIconButton label="下一首" icon={playSkipForward} onClick={() => void player.playNext()} />
      </div>
      <div className="kx-fuck-ear-listbar">
        <button
          type="button"
          className="kx-fuck-ear-loop"
          data-testid="fuck-ear-loop"
          aria-pressed={player.singleLoop}
          onClick={() => player.toggleLoop()}
        >
          {/* Single loop marks the repeat glyph with a 1 (drawn by the style sheet). */}
          <span className="kx-fuck-ear-loop-icon">
            <IonIcon icon={repeat} aria-hidden="true" />
          </span>
          <span>{player.singleLoop ? kSingleLoop : kListLoop}</span>
        </button>
        <span className="kx-fuck-ear-count" data-testid="fuck-ear-count">
          {countText(player.entries.length)}
        </span>
        {children}
      </div>
    </div>
  );
}

/** The thin red bar: the only part that follows the progress. */
export function FuckEarProgressBar({ progress }: { progress: PlaylistProgress }): ReactNode {
  const { value } = useNotifier(progress);
  return (
    <div
      className="kx-fuck-ear-progress"
      role="progressbar"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <div className="kx-fuck-ear-progress-value" style={{ width: `${value * 100}%` }} />
    </div>
  );
}
