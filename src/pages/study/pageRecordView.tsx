// The view half shared by follow reading and page-by-page recording: the machine made with the
// page's settings, the page carousel and the column of controls at the bottom right.
import { IonIcon } from '../../widget/ion/ionIcon';
import { chevronDown, chevronUp, headset, mic, pause, play, repeat } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { ConfigMgr } from '../../mgr/configMgr';
import { Global } from '../../mgr/global';
import type { HandleTaskParam } from '../../mgr/handleTaskParam';
import { KXGuideMgr, type KXGuideItem } from '../../guide/kxGuideMgr';
import { KXSound } from '../../mgr/kxSound';
import { LogMgr } from '../../mgr/logMgr/logMgr';
import { rootPath } from '../../platform/appPaths';
import { KXCachedImage } from '../../widget/kxCachedImage';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { CircleIconBtn, KXPulseWidget, ScreenActionWidget } from '../../widget/kxSmallControls';
import { LessonCarousel } from './lessonCarousel';
import { lessonPages } from './lessonPages';
import {
  PageRecordMachine,
  PageState,
  type PageFamilyDeps,
  type PageFamilySettings,
} from './pageRecordMachine';
import { usePageState } from '../../widget/changeNotifier';

export const kPageGuideTexts = {
  record: '点击这里进行录音与停止录音',
  own: '录音完毕后，点击这里回听录音',
  replay: '录音不准？点击这里重听本页原音',
  playPause: '点击这里播放或暂停本页原音',
  collapse: '点击这里进行操作按钮的折叠与展开',
  submit: '录音完毕后，点击这里进行提交',
  next: '下一步',
} as const;

/** The file of page `index` in the page's folder of the temporary folder. */
export function pageFilePath(settings: PageFamilySettings, index: number): string {
  return rootPath('temp') + settings.dir + '/' + index + '.m4a';
}

const byTestId = (root: HTMLElement | null, id: string) => () =>
  root?.querySelector(`[data-testid="${id}"]`) ?? undefined;

/** The five control steps, then the page's own. */
export function guideItems(root: HTMLElement | null, withSubmit: boolean): KXGuideItem[] {
  const steps: [string, string][] = [
    ['page-record-btn', kPageGuideTexts.record],
    ['page-own-btn', kPageGuideTexts.own],
    ['page-replay-btn', kPageGuideTexts.replay],
    ['page-play-btn', kPageGuideTexts.playPause],
    ['page-collapse-btn', kPageGuideTexts.collapse],
  ];
  if (withSubmit) steps.push(['page-submit-btn', kPageGuideTexts.submit]);
  return steps.map(([id, text]) => ({ key: byTestId(root, id), text, buttonText: kPageGuideTexts.next }));
}

export function usePageFamily(opts: {
  settings: PageFamilySettings;
  param: HandleTaskParam;
  /** The first-use flag, read once per page. */
  guideFlag: () => boolean;
  alive: () => boolean;
  rootRef: React.RefObject<HTMLDivElement | null>;
  extra: Pick<PageFamilyDeps, 'submit' | 'close'>;
  /** The page's own opening steps; the answer runs when it closes. */
  onStart?: () => (() => void) | void;
}): PageRecordMachine | undefined {
  // Read at the start, not while drawing: reading uses the flag up, and a drawing React throws away
  // (a part still loading) would use it up for a page that then never shows its guide.
  const flag = useRef<boolean>(undefined);
  const { settings, param } = opts;
  return usePageState(
    () =>
      new PageRecordMachine({
        settings,
        sound: Global.sound,
        audioUrl: ConfigMgr.fullUrl(param.lesson.audioUrl),
        pages: lessonPages(param.lesson.pageList),
        pathOf: (i) => pageFilePath(settings, i),
        prepareDir: () => KXSound.checkRecordDir(settings.dir),
        log: (t) => LogMgr.info(t),
        hud: { info: (t) => KXHud.showInfo(t), err: (t) => KXHud.showErr(t) },
        tip: (title, text) => KXDialog.showTipDialog(title, text),
        confirm: async (title, text) => (await KXDialog.showQueryDialog(title, text)) === true,
        ...opts.extra,
      }),
    (m) => {
      const end = opts.onStart?.();
      void KXSound.checkRecordDir(settings.dir).catch(() => undefined);
      const first = (flag.current ??= opts.guideFlag());
      flag.current = false;
      KXGuideMgr.showGuideOnce(first, () => guideItems(opts.rootRef.current, settings.submits), {
        alive: opts.alive,
        onEnd: settings.playOnOpen ? () => void m.listenOriginAudio() : undefined,
      });
      return end ?? undefined;
    },
  );
}

/** The carousel of the page images; swipes refused while a take runs. */
export function PageFamilyCarousel({
  machine,
  radius,
  onImageTap,
}: {
  machine: PageRecordMachine;
  radius?: number;
  onImageTap?: () => void;
}) {
  const swiperRef = useRef<SwiperClass>(undefined);
  const locked = machine.carouselLocked;
  useEffect(() => {
    if (swiperRef.current) swiperRef.current.allowTouchMove = !locked;
  }, [locked]);
  return (
    <LessonCarousel
      items={machine.pages}
      index={machine.index}
      onSwiper={(s) => {
        swiperRef.current = s;
        s.allowTouchMove = !machine.carouselLocked;
      }}
      onPageChanged={(i) => {
        // A move that slipped through the lock goes back to the page being recorded.
        if (machine.carouselLocked) void swiperRef.current?.slideTo(machine.index);
        else machine.onPageChanged(i);
      }}
      renderItem={(page) => (
        <div
          className="kx-lesson-image"
          // The click that ends a swipe is no tap on the image.
          onClick={() => {
            if (swiperRef.current?.allowClick !== false) onImageTap?.();
          }}
        >
          <KXCachedImage url={page.imgUrl} fit="scaleDown" resize={0} fadeIn radius={radius} />
        </div>
      )}
    />
  );
}

/** The replay, play/pause, record and own-recording buttons, and the collapse button below. */
export function PageFamilyControls({ machine }: { machine: PageRecordMachine }): ReactNode {
  const s = machine.state;
  const recording = s === PageState.PageState_record;
  const color = 'var(--ion-color-primary)';
  return (
    <div className="kx-page-family-ops">
      {!machine.collapsed && (
        <>
          <span data-testid="page-replay-btn">
            <CircleIconBtn
              color={color}
              length={44}
              label="重听本页"
              icon={repeat}
              enabled={!recording && !machine.busy}
              onPressed={() => void machine.rePlayBtnPressed()}
            />
          </span>
          <span
            data-testid="page-play-btn"
            data-playing={s === PageState.PageState_play_origin ? 'true' : 'false'}
          >
            <CircleIconBtn
              color={color}
              length={44}
              label={s === PageState.PageState_play_origin ? '暂停' : '播放'}
              icon={s === PageState.PageState_play_origin ? pause : play}
              enabled={!recording && !machine.busy}
              onPressed={() => void machine.playPauseBtnPressed()}
            />
          </span>
          <span data-testid="page-record-btn" data-recording={recording ? 'true' : 'false'}>
            <KXPulseWidget animate={recording}>
              <CircleIconBtn
                color="var(--ion-color-danger)"
                length={52}
                label={recording ? '停止录音' : '录音'}
                icon={mic}
                enabled
                onPressed={() => void machine.recordBtnPressed()}
              />
            </KXPulseWidget>
          </span>
          <span
            data-testid="page-own-btn"
            data-playing={s === PageState.PageState_play_record ? 'true' : 'false'}
          >
            <KXPulseWidget animate={s === PageState.PageState_play_record}>
              <CircleIconBtn
                color={color}
                length={44}
                label="听我的录音"
                icon={headset}
                enabled={machine.canPlayOwn}
                onPressed={() => void machine.playRecordBtnPressed()}
              />
            </KXPulseWidget>
          </span>
        </>
      )}
      <span data-testid="page-collapse-btn">
        <CircleIconBtn
          color={color}
          length={36}
          label={machine.collapsed ? '展开' : '折叠'}
          icon={<IonIcon icon={machine.collapsed ? chevronUp : chevronDown} aria-hidden="true" />}
          enabled
          onPressed={() => machine.toggleCollapse()}
        />
      </span>
    </div>
  );
}

export { ScreenActionWidget };
