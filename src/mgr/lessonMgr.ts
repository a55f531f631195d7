// Which page opens for a lesson, and getting its page images and audio onto the phone first, so
// the reading pages never wait for the network. The images go into the image views' cache and the
// audio into the media cache, both under the full address without a resize suffix; the lesson
// pages ask for the same addresses to find them.
import { createElement } from 'react';
import { LessonExtend } from '../extend/lessonExtend';
import { Lesson } from '../models';
import { KXDialog, type KXActionSheetIconItem } from '../widget/kxDialog';
import { KXHud } from '../widget/kxHud';
import { KXNavigagor, type KXPageComponent } from '../widget/kxNavigagor';
import { ConfigMgr } from './configMgr';
import { errorText } from '../platform/errorText';
import { fetchData, type Fetched } from './fetchData';
import type { HandleTaskParam, LessonPageProps } from './handleTaskParam';
import { kxImageCache } from './imageCache';
import { KXCacheManager } from './kxCacheManager';
import { KXUtils } from './kxUtils';
import { LessonCacheDialog, LessonCacheProgress } from './lessonCacheDialog';
import { LogMgr } from './logMgr/logMgr';
import { loadPage } from './pageRegistry';

declare module './pageRegistry' {
  interface KXPages {
    lessonRead: KXPageComponent<LessonPageProps>;
    lessonModu: KXPageComponent<LessonPageProps>;
    lessonGendu: KXPageComponent<LessonPageProps>;
    lessonDiandu: KXPageComponent<LessonPageProps>;
    lessonRecord: KXPageComponent<LessonPageProps>;
    lessonVideo: KXPageComponent<LessonPageProps>;
    pptRead: KXPageComponent<LessonPageProps>;
    audioRead: KXPageComponent<LessonPageProps>;
  }
}

export const CACHE_LOADING = '加载中';
export const PAGE_CACHE_FAILED = '课页缓存失败, 请稍后重试';
export const AUDIO_CACHE_FAILED = '资源缓存失败';
export const CACHE_FAILED = '缓存失败';
/** Lets the dialog appear before the first download competes with it. */
export const CACHE_START_DELAY_MS = 300;

/** Glyphs of the reading-mode sheet in the app's icon font. */
export const readModeGlyphs = { read: 58982, silent: 58889, follow: 58949, point: 59177 } as const;

/** "缓存课页 3/12" for the third of twelve page images. */
export function pageProgressText(index: number, count: number): string {
  return `缓存课页 ${index + 1}/${count}`;
}

/**
 * "缓存资源 42%"; a server that sends no length leaves the total unknown (or 0), and then the
 * amount received so far is shown instead of a percentage that cannot be computed.
 */
export function audioProgressText(received: number, total: number | undefined): string {
  if (total === undefined || !Number.isFinite(total) || total <= 0)
    return `缓存资源 ${KXUtils.fileSizeToStr(Math.max(0, Math.floor(received)))}`;
  return `缓存资源 ${((received * 100) / total).toFixed(0)}%`;
}

/** Full addresses of the page images that exist; a page without an image has nothing to cache. */
function pageImageUrls(lesson: Lesson): string[] {
  return (lesson.pageList ?? [])
    .map((page) => page?.imgUrl ?? '')
    .filter((url) => url !== '')
    .map((url) => ConfigMgr.fullUrl(url));
}

function audioAddress(lesson: Lesson): string {
  return lesson.audioUrl ?? '';
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The reading page that fits the lesson: a video, slide or audio lesson has a page of its own, on
 * which alone it can be read to its end; any other is read on the page-by-page reader (in free
 * study through the sheet of reading modes).
 */
export function readPageOf(lesson: Lesson): 'lessonVideo' | 'pptRead' | 'audioRead' | 'lessonRead' {
  if (lesson.hasVideo === 1) return 'lessonVideo';
  if (lesson.hasAudio === 0 && lesson.hasPhoto === 1) return 'pptRead';
  if (lesson.hasAudio === 1 && lesson.hasPhoto === 0) return 'audioRead';
  return 'lessonRead';
}

/**
 * The full lesson. Quietly (a refresh of a page that has the lesson already) there is no loading
 * card and no toast, and a failure keeps what the page has.
 */
export function fetchLessonDetail(lessonId: number, quiet = false): Promise<Fetched<Lesson>> {
  return fetchData({
    path: '/resource/lessonDetail',
    params: { lessonId },
    read: (json) => Lesson.fromJson(json),
    what: 'lesson detail',
    quiet,
    silent: quiet,
  });
}

export class LessonMgrImpl {
  static _instance: LessonMgrImpl | undefined;

  /** Opens the page that fits the lesson; completes once it is pushed (or the sheet shown), without
   * waiting for it to close. */
  async goLessonReadPage(param: HandleTaskParam): Promise<null> {
    const lesson = param.lesson;
    const props = { handleTaskParam: param };
    const page = readPageOf(lesson);
    // A video plays from the network; every other page reads the cached media.
    if (page !== 'lessonVideo' && !(await this.cacheLesson(lesson))) return null;
    if (page !== 'lessonRead') {
      void KXNavigagor.push(await loadPage(page), props);
    } else {
      // The rows open their pages at the tap, so the pages' code is in place before the sheet.
      const [read, silent, follow, point] = await Promise.all([
        loadPage('lessonRead'),
        loadPage('lessonModu'),
        loadPage('lessonGendu'),
        loadPage('lessonDiandu'),
      ]);
      const items: KXActionSheetIconItem[] = [
        {
          title: '阅读',
          icon: readModeGlyphs.read,
          onTap: () => void KXNavigagor.push(read, props),
        },
        {
          title: '默读',
          icon: readModeGlyphs.silent,
          onTap: () => void KXNavigagor.push(silent, props),
        },
        {
          title: '跟读',
          icon: readModeGlyphs.follow,
          onTap: () => void KXNavigagor.push(follow, props),
        },
      ];
      if (LessonExtend.canPointRead(lesson))
        items.push({
          title: '点读',
          icon: readModeGlyphs.point,
          onTap: () => void KXNavigagor.push(point, props),
        });
      KXDialog.showActionsheetWithIconItem(items);
    }
    return null;
  }

  /** The full lesson, cached, then the recording home page; its pop value, or null when the
   * detail or the caching failed. */
  async goLessonRecordPage(param: HandleTaskParam): Promise<unknown> {
    const id = param.lesson.id;
    if (id === undefined) return null;
    const { data: lesson } = await fetchLessonDetail(id);
    if (!lesson) return null;
    param.lesson = lesson;
    if (!(await this.cacheLesson(lesson))) return null;
    return (await KXNavigagor.push(await loadPage('lessonRecord'), { handleTaskParam: param })) ?? null;
  }

  /** True once the lesson's images and audio are on the phone; false after a failure that was
   * shown as an error toast. Errors of the silent lookups before the dialog are not caught. */
  async cacheLesson(lesson: Lesson): Promise<boolean> {
    const audioUrl = audioAddress(lesson);
    const pages = lesson.pageList ?? [];
    if (audioUrl === '' && pages.length === 0) return true;
    if (!(await this.needsCaching(lesson))) return true;

    const progress = new LessonCacheProgress(CACHE_LOADING);
    void KXNavigagor.pushRoute(createElement(LessonCacheDialog, { progress }), {
      kind: 'dialog',
      refusesBack: true,
    });
    const route = KXNavigagor.top;
    const close = () => {
      if (route) KXNavigagor.popRoute(route);
    };
    try {
      await sleep(CACHE_START_DELAY_MS);
      const images = pageImageUrls(lesson);
      for (let i = 0; i < images.length; i++) {
        progress.message = pageProgressText(i, images.length);
        if (!(await kxImageCache().prefetch(images[i]))) {
          KXHud.showErr(PAGE_CACHE_FAILED);
          close();
          return false;
        }
      }
      if (audioUrl !== '') {
        if (await KXCacheManager().getFileFromCache(ConfigMgr.fullUrl(audioUrl))) {
          close();
          return true;
        }
        const ok = await KXCacheManager().cacheAudio(audioUrl, {
          progressCallback: (received, total) => {
            progress.message = audioProgressText(received, total);
          },
        });
        if (!ok) {
          KXHud.showErr(AUDIO_CACHE_FAILED);
          close();
          return false;
        }
      }
      close();
      lesson.cached = true;
      return true;
    } catch (e) {
      LogMgr.error(`缓存课程 ${lesson.id ?? ''} 失败: ${errorText(e)}`);
      KXHud.showErr(CACHE_FAILED);
      close();
      return false;
    }
  }

  /** The audio is looked at first; only with the audio in place are the images tested, up to the
   * first one missing. */
  private async needsCaching(lesson: Lesson): Promise<boolean> {
    const audioUrl = audioAddress(lesson);
    if (audioUrl !== '' && !(await KXCacheManager().getFileFromCache(ConfigMgr.fullUrl(audioUrl))))
      return true;
    for (const url of pageImageUrls(lesson)) {
      if (!(await kxImageCache().lookup(url))) return true;
    }
    return false;
  }

  /** Silent: the audio decides when there is one, else every page image (pages without one don't
   * count); a lesson with neither is not cached. */
  async isLessonCached(lesson: Lesson): Promise<boolean> {
    const audioUrl = audioAddress(lesson);
    if (audioUrl !== '')
      return (await KXCacheManager().getFileFromCache(ConfigMgr.fullUrl(audioUrl))) !== null;
    if ((lesson.pageList ?? []).length === 0) return false;
    let all = true;
    for (const url of pageImageUrls(lesson)) {
      if (!(await kxImageCache().lookup(url))) all = false;
    }
    return all;
  }
}

/** The one lesson manager, made on first use. */
export function LessonMgr(): LessonMgrImpl {
  LessonMgrImpl._instance ??= new LessonMgrImpl();
  return LessonMgrImpl._instance;
}
