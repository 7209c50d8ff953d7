/*
 * Checks how gallery items are read into addresses and tags, then drives the gallery page through
 * a navigator. Before each test the album saver, permission port, toast presenter and axios
 * factory are replaced, so a click on save can be followed from the permission check through the
 * fetch and the saver to the toast. Three shared recorders hold what reached those edges; they
 * start empty for each test and are compared as whole lists, so an extra fetch or toast fails too.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHost } from '@/foundation/hosts/api-host';
import { NetLoading } from '@/foundation/loading/net-loading';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setAlbumSaver } from '@/platform/album/album-saver';
import { FakeAlbumSaver } from '@/platform/album/fake-album-saver';
import { FakePermissionPort } from '@/platform/permissions/fake-permission-port';
import { setPermissionPort } from '@/platform/permissions/permissions';
import { renderNavigator } from '@/test/render-navigator';
import { galleryImage, PhotoGalleryPage } from './photo-gallery-page';

/**
 * The array fills its whole buffer, so the bytes rebuilt from `PNG.buffer` in downloadImage equal
 * this constant.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Full addresses pass through galleryImage unchanged, so a test can compare `src` and the fetched
 * address with the item itself.
 */
const five = [1, 2, 3, 4, 5].map((n) => ({ image: `https://img.zelvo.cn/moments/${n}.png` }));

let saver: FakeAlbumSaver;
let fetched: string[];
let toasts: string[];

beforeEach(() => {
  saver = new FakeAlbumSaver();
  setAlbumSaver(saver);
  // On 'web' albumPermission gives null, so a save goes straight to the fetch; the android test
  // puts its own port in place of this one.
  setPermissionPort(new FakePermissionPort('web'));
  fetched = [];
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  // downloadImage creates a new axios instance for each save, so the factory is replaced rather
  // than a shared instance's `get`.
  vi.spyOn(axios, 'create').mockImplementation(
    () =>
      ({
        get: async (url: string, config: { responseType?: string; headers?: unknown }) => {
          fetched.push(url);
          // Extra headers in the config fail this check. It throws inside downloadImage's try
          // block, so a mismatch shows up in a test as a "保存失败" toast.
          expect(config).toEqual({ responseType: 'arraybuffer' });
          if (url.includes('broken')) throw new Error('Network Error');
          return { data: PNG.buffer };
        },
      }) as never,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  ToastUtil._setPresenter(null);
  setAlbumSaver(null);
  setPermissionPort(null);
});

function open(props: Parameters<typeof PhotoGalleryPage>[0]) {
  const rendered = renderNavigator();
  // The promise of the push is dropped, so each test waits for the page with a findBy query before
  // it touches anything.
  void rendered.navigator.push({ element: <PhotoGalleryPage {...props} /> });
  return rendered;
}

describe('galleryImage', () => {
  // With "seq" the item's "image" is ignored, and an empty item gives the bare image host with its
  // index, 2, as tag. The last row has "http" inside a stored key: that alone must not make it a
  // full address.
  it.each([
    [{ image: 'moments/7.png', id: 7 }, 0, `${ApiHost.imageHost()}moments/7.png`, 7],
    [{ seq: 3, url: 'https://img.zelvo.cn/a.png', image: 'ignored' }, 1, 'https://img.zelvo.cn/a.png', 3],
    [{ image: 'https://img.zelvo.cn/b.png' }, 4, 'https://img.zelvo.cn/b.png', 4],
    [{ url: 'report/c.png', id: 9 }, 0, `${ApiHost.imageHost()}report/c.png`, 9],
    [{}, 2, ApiHost.imageHost(), 2],
    [{ image: 'moments/http-day.png', id: 8 }, 0, `${ApiHost.imageHost()}moments/http-day.png`, 8],
  ])('%j at %i shows %s with tag %s', (item, index, address, tag) => {
    expect(galleryImage(item, index)).toEqual({ address, heroTag: tag });
  });
});

describe('PhotoGalleryPage', () => {
  it('opened on index 2 of five images reads 3 / 5 and starts on the third image', async () => {
    open({ images: five, index: 2 });
    expect(await screen.findByRole('heading', { name: '3 / 5' })).toBeInTheDocument();
    expect(screen.getByAltText('图片 3')).toHaveAttribute('src', five[2].image);
    // `download` was not passed and defaults to false, so there is no save button.
    expect(screen.queryByRole('button', { name: '保存图片' })).toBeNull();
  });

  it('the back arrow closes the page', async () => {
    const { navigator } = open({ images: five });
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    // The page was pushed on top of the navigator's first route, so one route is left after it
    // closes.
    expect(navigator.routes).toHaveLength(1);
  });

  it('saves the shown image and says "保存成功" only when the saver saved it', async () => {
    open({ images: five, index: 1, download: true });
    await userEvent.click(await screen.findByRole('button', { name: '保存图片' }));
    // The click handler does not wait for the save. The toast is its last step, so once it is
    // listed the fetch, the saver and the overlay's removal are all behind it.
    await waitFor(() => expect(toasts).toEqual(['保存成功']));
    expect(fetched).toEqual([five[1].image]);
    expect(saver.saved).toEqual([PNG]);
    expect(NetLoading._overlayEntry).toBeNull();

    // The saver answers with a failure instead of throwing, which takes the other way to "保存失败".
    // The toast list keeps the first message, hence two entries.
    saver.result = { isSuccess: false, errorMessage: 'no space' };
    await userEvent.click(screen.getByRole('button', { name: '保存图片' }));
    await waitFor(() => expect(toasts).toEqual(['保存成功', '保存失败']));
  });

  it('a fetch that fails says "保存失败" and takes the overlay down', async () => {
    open({ images: [{ image: 'https://img.zelvo.cn/broken.png' }], download: true });
    await userEvent.click(await screen.findByRole('button', { name: '保存图片' }));
    await waitFor(() => expect(toasts).toEqual(['保存失败']));
    // The rejected fetch jumps past the saver, while the finally block still removes the overlay.
    expect(saver.saved).toEqual([]);
    expect(NetLoading._overlayEntry).toBeNull();
  });

  it('android without the storage permission shows the dialog and saves nothing', async () => {
    const port = new FakePermissionPort('android', { storage: 'permanentlyDenied' });
    setPermissionPort(port);
    open({ images: five, download: true });
    await userEvent.click(await screen.findByRole('button', { name: '保存图片' }));
    await screen.findByRole('alertdialog', { name: 'Zelvo在您使用该应用时需要开启读取文件权限' });
    await userEvent.click(screen.getByRole('button', { name: '稍后设置' }));
    // A permanently denied permission may not be asked for again, so there is a check and no
    // request; choosing "稍后设置" opens no settings either.
    expect(port.callNames()).toEqual(['check:storage']);
    expect(fetched).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
