/*
 * Renders the image views and small controls against fakes for the cache, preferences, file system
 * and orientation. Before each test the configuration is set up with a known base address, so
 * relative paths resolve to predictable ones. The cache fake records what it was asked to load,
 * keep and drop, and the tests compare those lists with what the img element shows. Loads resolve
 * asynchronously, so most tests call settle before looking at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { resetConfigMgrForTests } from '../mgr/configMgr';
import { imageMimeOf, setKXImageCache, type ImageCache } from '../mgr/imageCache';
import { KXPref, resetKXPrefForTests } from '../mgr/kxPref';
import { OrientationMgr } from '../mgr/orientationMgr';
import { setFileSystem } from '../platform/filesystem';
import { FakeFileSystem } from '../platform/filesystem.fake';
import { setOrientationPlatform } from '../platform/orientation';
import { FakeOrientation } from '../platform/orientation.fake';
import { setPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { KXCachedImage } from './kxCachedImage';
import { ImgTitleWidget, KXAssetImage, KXCircleImg } from './kxImages';
import { CircleIconBtn, KXPulseWidget, ScreenActionWidget } from './kxSmallControls';

/**
 * Ends in a slash, so the expected addresses are this followed directly by the relative path.
 */
const OSS = 'https://oss.example.com/';

/** An image cache that answers from a table: an address listed as failing throws. */
function fakeCache(failing: string[] = []) {
  const asked: string[] = [];
  const dropped: string[] = [];
  const kept: string[] = [];
  const cache: ImageCache = {
    // Nothing is found in advance, so a picture has to come through load.
    lookup: async () => null,
    load: async (url) => {
      // Recorded before the failure check, so a failing address counts as asked for too.
      asked.push(url);
      if (failing.includes(url)) throw new Error('Download failed with HTTP 404');
      // The answer contains the address asked for, so a test can read from the img which one was
      // loaded.
      return `blob:${url}`;
    },
    prefetch: async () => true,
    keep: async (url) => {
      kept.push(url);
    },
    drop: async (url) => {
      dropped.push(url);
    },
    size: async () => 0,
    clear: async () => {},
  };
  // The arrays are the same ones the cache writes to, so they can be taken out before rendering
  // and compared afterwards.
  return { cache, asked, dropped, kept };
}

// The fake preferences go in first, then the preference store is reset and initialised over them.
// The configuration manager is reset last, so nothing it held from an earlier test remains.
beforeEach(async () => {
  setPreferences(
    new FakePreferences({
      config_v1: JSON.stringify({ ossBaseUrl: OSS, feedbackUrl: '', goDebugPassword: 'abc' }),
    }),
  );
  resetKXPrefForTests();
  await KXPref().init();
  resetConfigMgrForTests();
});
afterEach(() => setKXImageCache(undefined));

/**
 * An empty async act lets pending promise callbacks run and applies the state updates they cause,
 * so the next check sees the finished render.
 */
const settle = () => act(async () => {});

describe('KXCachedImage', () => {
  it('shows an empty box for an empty url and asks for nothing', async () => {
    const { cache, asked } = fakeCache();
    setKXImageCache(cache);
    const { container } = render(<KXCachedImage url="" width={40} height={40} />);
    await settle();
    expect(asked).toEqual([]);
    expect(container.querySelector('[data-image-state="empty"]')).not.toBeNull();
  });

  // Each row holds a name, the url, the resize value and the address the cache must be asked for.
  const addresses: [string, string | undefined, number, string][] = [
    [
      'a relative path gets the base address and the suffix',
      'cover/book-1.svg',
      200,
      `${OSS}cover/book-1.svg?x-oss-process=image/resize,l_200`,
    ],
    [
      'a suffix already there is not added twice',
      `${OSS}p.png?x-oss-process=image/resize,l_200`,
      200,
      `${OSS}p.png?x-oss-process=image/resize,l_200`,
    ],
    ['resize 0 asks for the image unchanged', 'lesson/1/page1.svg', 0, `${OSS}lesson/1/page1.svg`],
    [
      'a full address keeps its host',
      'https://cdn.example.org/a.jpg',
      120,
      'https://cdn.example.org/a.jpg?x-oss-process=image/resize,l_120',
    ],
  ];
  it.each(addresses)('%s', async (_name, url, resize, expected) => {
    const { cache, asked } = fakeCache();
    setKXImageCache(cache);
    const { container } = render(<KXCachedImage url={url} resize={resize} />);
    // Checked before settle, while the load is still pending; afterwards the loading box has given
    // way to the image.
    expect(container.querySelector('[data-image-state="loading"]')).not.toBeNull();
    await settle();
    expect(asked).toEqual([expected]);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(`blob:${expected}`);
  });

  it('fades in the loaded image only when asked to', async () => {
    setKXImageCache(fakeCache().cache);
    const { container, rerender } = render(<KXCachedImage url="a.png" fadeIn />);
    await settle();
    expect(container.querySelector('img')!.classList.contains('kx-fade-in')).toBe(true);
    // The url changes along with the flag, so a second picture really arrives and the missing
    // class is not just a leftover of the first.
    rerender(<KXCachedImage url="b.png" />);
    await settle();
    expect(container.querySelector('img')!.classList.contains('kx-fade-in')).toBe(false);
  });

  it('shows the placeholder when the image fails, built with the url', async () => {
    // The failing entry has to be the resolved address, since that is what the cache receives;
    // with no resize given the suffix asks for 200. The placeholder builder, by contrast, gets the
    // url as it was passed, "gone.png".
    setKXImageCache(fakeCache([`${OSS}gone.png?x-oss-process=image/resize,l_200`]).cache);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<KXCachedImage url="gone.png" fadeIn placeholderBuilder={(u) => <span>占位 {u}</span>} />);
    await settle();
    expect(screen.getByText('占位 gone.png')).toBeInTheDocument();
    // The fade class sits on the wrapper around the placeholder, so fadeIn covers the failed case
    // as well.
    expect(screen.getByText('占位 gone.png').parentElement!.classList.contains('kx-fade-in')).toBe(true);
  });

  it('a cached file that does not decode shows the placeholder and is dropped from the cache', async () => {
    const { cache, dropped } = fakeCache();
    setKXImageCache(cache);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(
      <KXCachedImage url="page1.svg" resize={0} placeholderBuilder={() => <span>占位</span>} />,
    );
    await settle();
    // The cache answered successfully here, and the test DOM does not decode pictures, so the
    // error event is fired by hand.
    fireEvent.error(container.querySelector('img')!);
    await settle();
    // The address dropped is the one loaded, with the base added and no suffix because resize is
    // 0.
    expect(dropped).toEqual([`${OSS}page1.svg`]);
    expect(screen.getByText('占位')).toBeInTheDocument();
  });
});

describe('KXCachedImage on a first start, before the file store is made', () => {
  let files: FakeFileSystem;
  beforeEach(() => {
    files = new FakeFileSystem();
    // Without a store the component points the img straight at the network address instead of
    // waiting for the cache's load.
    files.exists = false;
    setFileSystem(files);
  });
  afterEach(() => setFileSystem(undefined));
  const BOOK = `${OSS}cover/book-1.svg?x-oss-process=image/resize,l_200`;

  it('shows the address itself, stored by the cache once painted, and keeps it when the store appears', async () => {
    const { cache, asked, kept } = fakeCache();
    setKXImageCache(cache);
    const { container, rerender } = render(<KXCachedImage url="cover/book-1.svg" width={60} />);
    const img = container.querySelector('img')!;
    // Read right after the first render, without settle: the address is there at once, and
    // "anonymous" makes the browser request it in CORS mode.
    expect([img.getAttribute('src'), img.crossOrigin, img.dataset.imageState]).toEqual([
      BOOK,
      'anonymous',
      'loading',
    ]);
    fireEvent.load(img);
    await settle();
    expect([img.dataset.imageState, img.classList.contains('kx-image-arriving')]).toEqual(['loaded', false]);
    // The painted picture is handed to keep once, and load is never called.
    expect([asked, kept]).toEqual([[], [BOOK]]);

    // The store now exists and the changed width brings a new render. The same element with the
    // same address must remain, since switching to the cache would load a picture already on
    // screen again.
    files.exists = true;
    rerender(<KXCachedImage url="cover/book-1.svg" width={61} />);
    await settle();
    expect(container.querySelector('img')).toBe(img);
    expect([img.getAttribute('src'), asked]).toEqual([BOOK, []]);
  });

  it('an address of the app’s own site is asked for plainly, as a fetch of it will be', () => {
    setKXImageCache(fakeCache().cache);
    const { container } = render(<KXCachedImage url={`${window.location.origin}/oss/a.png`} />);
    // The page's own origin gets no crossorigin attribute, which reads as null, unlike the address
    // on the other host above.
    expect(container.querySelector('img')!.getAttribute('crossorigin')).toBeNull();
  });

  it('a picture that does not come from the network goes through the cache, which says why', async () => {
    // The address fails in the cache as well, so both ways are used up and the placeholder is what
    // remains.
    const { cache, asked, kept } = fakeCache([BOOK]);
    setKXImageCache(cache);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(
      <KXCachedImage url="cover/book-1.svg" placeholderBuilder={() => <span>占位</span>} />,
    );
    fireEvent.error(container.querySelector('img')!);
    await settle();
    // The failed img leads to one load of the same address; keep is not called, as nothing was
    // painted.
    expect([asked, kept]).toEqual([[BOOK], []]);
    expect(screen.getByText('占位')).toBeInTheDocument();
  });
});

describe('image views', () => {
  it('an asset image without a height is square, named under "assets/images/"', () => {
    const { container } = render(<KXAssetImage name="flower.png" width={30} />);
    const img = container.querySelector('img')!;
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['30', '30']);
    expect(img.getAttribute('src')).toBe('/assets/images/flower.png');
  });

  // A length of 48 gives a radius of 24px. The null url leaves no picture to load, so the asset is
  // shown.
  it('a round image is clipped to half its diameter and falls back to its asset', async () => {
    setKXImageCache(fakeCache().cache);
    const { container } = render(
      <KXCircleImg url={null} length={48} placeholder="avatar_place_holder.png" />,
    );
    await settle();
    expect((container.firstChild as HTMLElement).style.borderRadius).toBe('24px');
    expect(container.querySelector('img')!.getAttribute('src')).toBe(
      '/assets/images/avatar_place_holder.png',
    );
  });

  it('a cover tile takes the tap anywhere and shows its caption', async () => {
    setKXImageCache(fakeCache().cache);
    const onTap = vi.fn();
    const { container } = render(
      <ImgTitleWidget
        url="cover/book-2.svg"
        placeholder="book_place_holder.jpeg"
        title="Unit 1 Hello!"
        onTap={onTap}
      />,
    );
    await settle();
    fireEvent.click(screen.getByText('Unit 1 Hello!'));
    fireEvent.click(container.querySelector('img')!);
    // The clicks on the caption and on the image both bubble up to the tile, one call each.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // The type comes from the extension whatever its case, and a query after it is ignored; a path
  // without an extension has no type.
  it.each([
    ['cover/a.svg?x-oss-process=image/resize,l_200', 'image/svg+xml'],
    ['https://x/a.JPEG', 'image/jpeg'],
    ['lesson/1/page', undefined],
  ])('the cached file of %s is given the type %s', (url, type) => {
    expect(imageMimeOf(url)).toBe(type);
  });
});

describe('small controls', () => {
  // The same handler stays through both renders, so a count of one shows that only the second
  // click reached it.
  it('CircleIconBtn runs its action only when enabled', () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <CircleIconBtn color="#FCB42B" length={40} icon={<i>+</i>} enabled={false} onPressed={onPressed} />,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
    rerender(<CircleIconBtn color="#FCB42B" length={40} icon={<i>+</i>} enabled onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('KXPulseWidget pulses its child only while animate is set', () => {
    const { container, rerender } = render(<KXPulseWidget animate>★</KXPulseWidget>);
    expect(container.querySelector('.kx-pulse')).not.toBeNull();
    rerender(<KXPulseWidget animate={false}>★</KXPulseWidget>);
    expect(container.querySelector('.kx-pulse')).toBeNull();
    // The child stays when the pulse is switched off; only the animated class goes.
    expect(container.textContent).toBe('★');
  });

  it('two presses on the rotate button come back to portrait', () => {
    setOrientationPlatform(new FakeOrientation());
    // The manager starts anew over the fake platform, so the first press begins from portrait
    // whatever ran before.
    OrientationMgr.resetForTest();
    render(<ScreenActionWidget />);
    const btn = screen.getByRole('button', { name: '旋转屏幕' });
    fireEvent.click(btn);
    expect(OrientationMgr().orientation).toBe('landscapeRight');
    fireEvent.click(btn);
    expect(OrientationMgr().orientation).toBe('portraitUp');
  });
});
