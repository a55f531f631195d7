import { showBeginnerGuidance, type GuideKey } from './guideSplashPage';

/** One guide step as a page gives it. */
export interface KXGuideItem {
  key: GuideKey;
  text: string;
  /** Pages pass "下一步"; every step shows "下一步" whatever is given. */
  buttonText?: string;
}

export interface KXGuideOptions {
  /** false after each step to a further point, true once when the last one is tapped. */
  clickCallback?: (isEnd: boolean) => void;
}

export const kGuideDelayMs = 500;

export const KXGuideMgr = {
  /** Shows the overlay with the page's steps, in order; an empty list shows nothing (false). */
  showGuide(items: readonly KXGuideItem[], opts: KXGuideOptions = {}): boolean {
    if (items.length === 0) return false;
    void showBeginnerGuidance({
      globalKeyPointList: items.map((it) => ({
        key: it.key,
        tipsText: it.text,
        nextText: '下一步',
        isShow: true,
      })),
      clickCallback: opts.clickCallback,
      isSlide: true,
      isStore: false,
      isSwiper: false,
      nextBackgroundColor: 'rgba(0, 0, 0, 0)',
      nextTextColor: 'rgba(0, 0, 0, 0)',
      tipsTextColor: '#000000',
    });
    return true;
  },

  /**
   * The pages' usual first-use flow: `flag` is the page's preference flag (true only on the
   * first visit, e.g. `KXPref().readPageGuide`). On true the guide opens after 500 ms, unless
   * the page has closed by then (`alive`); `onEnd` runs when the last step is tapped. On false
   * `onEnd` runs at once, and so it does when the steps, taken after the wait, are none.
   */
  showGuideOnce(
    flag: boolean,
    items: readonly KXGuideItem[] | (() => readonly KXGuideItem[]),
    opts: { onEnd?: () => void; alive?: () => boolean; delayMs?: number } = {},
  ): void {
    const { onEnd, alive = () => true, delayMs = kGuideDelayMs } = opts;
    if (!flag) {
      onEnd?.();
      return;
    }
    setTimeout(() => {
      if (!alive()) return;
      const shown = KXGuideMgr.showGuide(typeof items === 'function' ? items() : items, {
        clickCallback: (isEnd) => {
          if (isEnd) onEnd?.();
        },
      });
      if (!shown) onEnd?.();
    }, delayMs);
  },
};
