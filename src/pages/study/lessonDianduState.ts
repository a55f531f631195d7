// Point reading (点读): the marked regions of the page shown, drawn over its decoded image; a tap
// plays a region's stretch, and region 0 plays by itself once the page's image is decoded.
import { ChangeNotifier } from '../../widget/changeNotifier';
import { decodeRect, rectOnImage, type Page, type PointRead, type RegionBox } from '../../models';
import type { ReadAlongSound } from './lessonReadMachine';
import { regionSpan, SpanPlayer } from './spanPlayer';
import { errorText } from '../../platform/errorText';

export interface Size {
  width: number;
  height: number;
}

/** The size an image of natural size `image` is shown at on a screen of size `screen`, shrunk to
 * fit and never enlarged. */
export function shownSize(image: Size, screen: Size): Size {
  const { width: w, height: h } = image;
  const { width: W, height: H } = screen;
  if (w > W && h <= H) return { width: W, height: (h * W) / w };
  if (w > W && h > H)
    return w / W > h / H ? { width: W, height: (h / w) * W } : { width: (w / h) * H, height: H };
  if (w <= W && h > H) return { width: (w * H) / h, height: H };
  return { width: w, height: h };
}

export interface PlacedRegion {
  /** The region's position in the page's list (what a tap selects). */
  index: number;
  box: RegionBox;
}

/** The boxes of a page's regions on its shown image; a region whose rect cannot be read is left out. */
export function regionBoxes(page: Page | undefined, shown: Size): PlacedRegion[] {
  const placed: PlacedRegion[] = [];
  (page?.pointReadList ?? []).forEach((region, index) => {
    const rect = region ? decodeRect(region.rect) : undefined;
    const box = rect ? rectOnImage(rect, shown.width, shown.height) : undefined;
    if (box && [box.left, box.top, box.width, box.height].every(Number.isFinite)) placed.push({ index, box });
  });
  return placed;
}

export interface LessonDianduDeps {
  sound: ReadAlongSound;
  audioUrl: string;
  pages: readonly Page[];
  /** The cached file (an address the page can load) of a page image, or null when not cached. */
  lookupImage(imgUrl: string): Promise<string | null>;
  /** The natural size of an image once its first frame is decoded. */
  decodeImage(src: string): Promise<Size>;
  log?: (text: string) => void;
}

export class LessonDianduState extends ChangeNotifier {
  index = 0;
  /** The region that plays or played last on this page; -1 for none. */
  selected = -1;
  /** The natural size of the current page's image, once decoded. */
  image: Size | undefined;
  private readonly player: SpanPlayer;
  /** Bumped on every page change: a lookup or decode of an earlier page is dropped. */
  private decodeGen = 0;
  private disposed = false;

  constructor(private readonly deps: LessonDianduDeps) {
    super();
    this.player = new SpanPlayer({ sound: deps.sound, audioUrl: deps.audioUrl, log: deps.log });
  }

  get pages(): readonly Page[] {
    return this.deps.pages;
  }

  get currentPage(): Page | undefined {
    return this.deps.pages[this.index];
  }

  /** Looks up the current page's image; once decoded, the regions show and region 0 plays. */
  async tryPointRead(): Promise<void> {
    const gen = ++this.decodeGen;
    const url = this.currentPage?.imgUrl;
    if (!url) return;
    const stale = () => this.disposed || gen !== this.decodeGen;
    try {
      const src = await this.deps.lookupImage(url);
      if (stale() || src === null) return;
      const size = await this.deps.decodeImage(src);
      if (stale()) return;
      if (!(size.width > 0 && size.height > 0)) return;
      this.image = size;
      this.notifyListeners();
    } catch (e) {
      this.deps.log?.(`点读图片解码失败：${errorText(e)}`);
      return;
    }
    await this.selectPointRead(0);
  }

  /** Plays region `i` of the current page; a tap on a region, or region 0 by itself. */
  async selectPointRead(i: number): Promise<void> {
    if (this.disposed) return;
    const region: PointRead | null | undefined = this.currentPage?.pointReadList?.[i];
    const span = region ? regionSpan(region) : undefined;
    if (!span) {
      // A region with unreadable times plays nothing, but what played before stops as for any tap.
      await this.player.stop();
      if (region) this.deps.log?.(`点读区域时间无效：${region.start ?? ''} - ${region.end ?? ''}`);
      return;
    }
    await this.player.play(span, {
      onStart: () => {
        this.selected = i;
        this.notifyListeners();
      },
    });
  }

  onPageChanged(index: number): void {
    if (this.disposed || index === this.index) return;
    void this.player.stop();
    this.index = index;
    this.selected = -1;
    this.image = undefined;
    this.notifyListeners();
    void this.tryPointRead();
  }

  dispose(): void {
    this.disposed = true;
    this.decodeGen++;
    this.player.dispose();
  }
}
