/*
 * Opens the posting page on a test navigator with HTTP stubbed, then leaves it, posts from it and
 * fills its picture grid as a member would. The draft sits in `GlobalManager.instance`, outside
 * page and presenter, so the tests set it up and read it back there. Opening hands back the
 * presenter along with the navigator, which lets pictures be added directly, without going through
 * the sheet. Leaving goes through `maybePop`, whose answer waits for the draft question, so the
 * tests hold that promise while they answer the dialog.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiImgPickerUpload } from '@/foundation/images/multi-img-picker-upload';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { Navigator } from '@/platform/navigator';
import { renderNavigator, settle } from '@/test/render-navigator';
import { stubHttp } from '@/test/stub-http';
import { AddMomentPresenter } from '../presenters/add-moment-presenter';
import { signedInMember } from '../presenters/feed-test-support';
import { AddMomentPage, DRAFT_QUESTION } from './add-moment-page';

let toasts: string[];

beforeEach(() => {
  toasts = signedInMember();
  // All requests get this one answer, and with it a post goes through to "发布成功".
  stubHttp(() => ({ body: { success: true, data: { flag: false, sensitivis: [] } } }));
});
afterEach(() => {
  // The toast presenter and the spy on the picker are shared state, so both are undone here; left
  // in place they would reach into the next test.
  ToastUtil._setPresenter(null);
  vi.restoreAllMocks();
});

async function open(): Promise<{ navigator: Navigator; presenter: AddMomentPresenter }> {
  const { navigator } = renderNavigator();
  const presenter = new AddMomentPresenter();
  // The promise of `push` settles when the page closes, so it is let go here; awaiting it would
  // hang the test with the page still open.
  act(() => void navigator.push({ element: <AddMomentPage presenter={presenter} /> }));
  await settle();
  return { navigator, presenter };
}

/** Pictures held as if picked, through the picker's answer. */
async function hold(presenter: AddMomentPresenter, keys: string[]): Promise<void> {
  // Spying on a method that is already spied on returns the same mock, so a default answer set by
  // the test stays and the once-answers queued below are used up first.
  const pick = vi.spyOn(MultiImgPickerUpload, 'getImage');
  // Each picker answer carries up to three keys: eight keys become three calls of 3, 3 and 2.
  for (let at = 0; at < keys.length; at += 3) {
    pick.mockResolvedValueOnce(keys.slice(at, at + 3));
    await act(() => presenter.addPictures('gallery'));
  }
}

const onPage = () => screen.queryByRole('region', { name: '发动态' }) !== null;
const text = () => screen.getByRole('textbox', { name: '动态内容' });

describe('leaving the posting page', () => {
  type Edit = 'nothing' | 'typed and deleted' | 'pictures only';
  type Answer = '确定' | '取消' | 'outside';
  const edit = async (how: Edit, presenter: AddMomentPresenter) => {
    // Typing and deleting leaves the text as '' where an untouched one is null. The page counts as
    // edited all the same, and the stored draft shows the difference.
    if (how === 'typed and deleted') {
      await userEvent.type(text(), '今');
      await userEvent.clear(text());
    }
    if (how === 'pictures only') await hold(presenter, ['k1.png']);
  };

  // The last column is the draft after leaving. Null means it was deleted, which also happens
  // without a question when nothing was edited; 'kept' means the older draft is still there
  // untouched.
  it.each<[Edit, Answer | null, boolean, unknown]>([
    ['nothing', null, false, null],
    ['typed and deleted', '确定', false, { text: '', urlList: [] }],
    ['typed and deleted', '取消', false, null],
    ['pictures only', '确定', false, { text: null, urlList: ['k1.png'] }],
    ['pictures only', 'outside', true, 'kept'],
  ])('with %s, answering %s: still on the page %s, the draft %j', async (how, answer, stays, draft) => {
    const before = { text: '旧草稿', urlList: [] };
    const { navigator, presenter } = await open();
    // Set after the page has opened, so the page does not start from it; it is there to show
    // whether leaving replaces, deletes or spares a stored draft.
    GlobalManager.instance.workMomentDraft = before;
    await edit(how, presenter);
    let back: Promise<boolean> = Promise.resolve(false);
    act(() => {
      // The pop waits for the guard, and the guard for the dialog's answer. Awaiting it before the
      // click below would never end.
      back = navigator.maybePop();
    });
    await settle();
    if (answer === null) {
      expect(screen.queryByText(DRAFT_QUESTION)).toBeNull();
    } else {
      expect(screen.getByText(DRAFT_QUESTION)).toBeInTheDocument();
      // A tap on the barrier runs neither callback, so the choice stays null: the page remains and
      // no draft is written or deleted.
      if (answer === 'outside') await userEvent.click(document.querySelector('.zv-barrier')!);
      else await userEvent.click(screen.getByRole('button', { name: answer }));
    }
    await act(async () => void (await back));
    await settle();
    expect(onPage()).toBe(stays);
    expect(GlobalManager.instance.workMomentDraft).toEqual(draft === 'kept' ? before : draft);
  });

  it('opens on the draft, and a post clears it so the next opening is empty', async () => {
    // One bare key and one full address: the first gets a host in front, the second keeps its own,
    // and both end in the tile style.
    GlobalManager.instance.workMomentDraft = {
      text: '草稿里的话',
      urlList: ['k1.png', 'https://x.cn/k2.png'],
    };
    const { navigator } = await open();
    expect(text()).toHaveValue('草稿里的话');
    const tiles = screen.getAllByRole('button', { name: /查看第\d张图片/ });
    expect(tiles.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      expect.stringMatching(/\/k1\.png\?x-oss-process=style\/w_335$/),
      'https://x.cn/k2.png?x-oss-process=style/w_335',
    ]);
    await userEvent.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(onPage()).toBe(false));
    expect(toasts).toEqual(['发布成功']);
    act(() => void navigator.push({ element: <AddMomentPage presenter={new AddMomentPresenter()} /> }));
    await settle();
    expect(text()).toHaveValue('');
    expect(screen.queryAllByRole('button', { name: /查看第\d张图片/ })).toEqual([]);
  });
});

describe('the picture grid', () => {
  it('offers the add tile until nine pictures are held, and picks from the album through the sheet', async () => {
    const pick = vi.spyOn(MultiImgPickerUpload, 'getImage').mockResolvedValue(['k9.png']);
    const { presenter } = await open();
    await hold(
      presenter,
      Array.from({ length: 8 }, (_, i) => `k${i}.png`),
    );
    pick.mockResolvedValue(['k9.png']);
    await userEvent.click(screen.getByRole('button', { name: '上传照片' }));
    expect(screen.getByText('相机')).toBeInTheDocument();
    await userEvent.click(screen.getByText('相册'));
    // With eight of nine places taken the picker is asked for one picture, 9 - 8 = 1.
    await waitFor(() => expect(pick).toHaveBeenCalledWith('gallery', expect.anything(), 1));
    await waitFor(() => expect(screen.queryByRole('button', { name: '上传照片' })).toBeNull());
    expect(screen.getAllByRole('button', { name: /查看第\d张图片/ })).toHaveLength(9);

    await userEvent.click(screen.getByRole('button', { name: '删除第2张图片' }));
    await userEvent.click(screen.getByText('删除图片'));
    await waitFor(() => expect(presenter.urls).toHaveLength(8));
    // The second tile's button passes index 1, so k1.png goes and k2.png moves up beside k0.png.
    expect(presenter.urls.slice(0, 2)).toEqual(['k0.png', 'k2.png']);
    expect(screen.getByRole('button', { name: '上传照片' })).toBeInTheDocument();
  });

  it('refuses to send without text, in the disabled look', async () => {
    await open();
    const send = screen.getByRole('button', { name: '发布' });
    expect(send).toHaveAttribute('data-lit', 'false');
    // The button has no `disabled` attribute, which would swallow the click; the tap reaches
    // `submit`, and that gives the toast.
    await userEvent.click(send);
    expect(toasts).toEqual(['动态内容不能为空！']);
    await userEvent.type(text(), '今天');
    expect(send).toHaveAttribute('data-lit', 'true');
  });
});
