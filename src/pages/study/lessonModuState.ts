// Silent reading (默读): the pages turn by hand, and "听原音" plays the page shown once.
import { ChangeNotifier } from '../../widget/changeNotifier';
import type { Page } from '../../models';
import type { ReadAlongSound } from './lessonReadMachine';
import { pageSpan, SpanPlayer } from './spanPlayer';

export const ModuPlayerState = {
  playerState_bored: 'playerState_bored',
  /** The page shown is heard. */
  playerState_play: 'playerState_play',
} as const;
export type ModuPlayerState = (typeof ModuPlayerState)[keyof typeof ModuPlayerState];

export interface LessonModuDeps {
  sound: ReadAlongSound;
  audioUrl: string;
  pages: readonly Page[];
  log?: (text: string) => void;
}

export class LessonModuState extends ChangeNotifier {
  index = 0;
  state: ModuPlayerState = ModuPlayerState.playerState_bored;
  hideAppBar = false;
  private readonly player: SpanPlayer;

  constructor(private readonly deps: LessonModuDeps) {
    super();
    this.player = new SpanPlayer({ sound: deps.sound, audioUrl: deps.audioUrl, log: deps.log });
  }

  get pages(): readonly Page[] {
    return this.deps.pages;
  }

  private setState(state: ModuPlayerState): void {
    if (this.state === state) return;
    this.state = state;
    this.notifyListeners();
  }

  /** "听原音": the page shown, once; pressed again it starts the page over. */
  async listenOriginAudio(): Promise<void> {
    const outcome = await this.player.play(pageSpan(this.deps.pages, this.index), {
      onStart: () => this.setState(ModuPlayerState.playerState_play),
      // Past the page's end, at the end of the audio (the last page) or stopped from elsewhere:
      // the button shows idle again.
      onEnd: () => this.setState(ModuPlayerState.playerState_bored),
    });
    // A failed load has stopped what played before: nothing plays now.
    if (outcome === 'failed') this.setState(ModuPlayerState.playerState_bored);
  }

  async stopPlay(): Promise<void> {
    await this.player.stop();
    this.setState(ModuPlayerState.playerState_bored);
  }

  onPageChanged(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.notifyListeners();
    void this.stopPlay();
  }

  toggleAppBar(): void {
    this.hideAppBar = !this.hideAppBar;
    this.notifyListeners();
  }

  dispose(): void {
    this.player.dispose();
  }
}
