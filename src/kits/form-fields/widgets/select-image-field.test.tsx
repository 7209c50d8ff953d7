/*
 * Exercises the picture field through SelectItemWidget, so the type lookup is covered together
 * with the field itself. Each test seeds a fresh store, acts through the visible tiles and bottom
 * sheets, then checks the stored list. Where a pick is made, the upload is replaced by a spy
 * answering fixed names, which also exposes the source and the room it was asked for.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiHost } from '@/foundation/hosts/api-host';
import { MultiImgPickerUpload } from '@/foundation/images/multi-img-picker-upload';
import { renderNavigator } from '@/test/render-navigator';
import { FormValueStore, type FormValues } from '../models/form-value-store';
import './more-field-views';
import { SelectItemWidget } from './select-item-widget';

afterEach(() => vi.restoreAllMocks());

/**
 * The returned values object is taken once, before any action, so the later assertions rely on the
 * store changing that same object in place.
 */
function renderField(initial: FormValues, limitNumber?: number) {
  const store = new FormValueStore(initial);
  renderNavigator(
    <SelectItemWidget
      type="ImageField"
      field="pics"
      title="照片"
      limitNumber={limitNumber}
      data={store.root}
    />,
  );
  return { values: store.values, user: userEvent.setup() };
}

/** The upload answers these names for every pick. */
function uploads(...names: string[]) {
  return vi.spyOn(MultiImgPickerUpload, 'getImage').mockResolvedValue(names);
}

/**
 * An empty async act lets pending promise callbacks and the redraws they cause finish before the
 * next assertion.
 */
const flush = () => act(async () => {});
const addTile = () => screen.queryByRole('button', { name: '添加图片' });

async function pickFromAlbum(user: ReturnType<typeof userEvent.setup>) {
  await user.click(addTile()!);
  await user.click(screen.getByText('相册'));
  await flush();
}

describe('picture field', () => {
  it('asks the album for the room left, at most 3, and appends what was uploaded', async () => {
    const getImage = uploads('new1.png', 'new2.png');
    const { values, user } = renderField({ pics: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] });
    await pickFromAlbum(user);
    expect(getImage.mock.calls[0][0]).toBe('gallery');
    // Seven pictures are stored and no limit is given, so two more fit. The two uploads bring the
    // list to nine, and the add tile goes.
    expect(getImage.mock.calls[0][2]).toBe(2);
    expect(values.pics).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'new1.png', 'new2.png']);
    expect(addTile()).toBeNull();
  });

  it('a limit of 5 hides the add tile at the fifth picture; the camera is asked the same way', async () => {
    const getImage = uploads('e.png');
    const { values, user } = renderField({ pics: ['a', 'b', 'c', 'd'] }, 5);
    await user.click(addTile()!);
    await user.click(screen.getByText('相机'));
    await flush();
    // The context argument is an object and is filtered out, leaving the source and the room: 5 −
    // 4 = 1.
    expect(getImage.mock.calls[0].filter((arg) => typeof arg !== 'object')).toEqual(['camera', 1]);
    expect(values.pics).toHaveLength(5);
    expect(addTile()).toBeNull();
  });

  // Neither start value is a list, so appending begins from an empty one and the write still
  // happens, turning the key into [].
  it.each([[undefined], ['']])('a pick that yields nothing on %j leaves an empty list', async (start) => {
    uploads();
    const { values, user } = renderField({ pics: start });
    await pickFromAlbum(user);
    expect(values.pics).toEqual([]);
    expect(addTile()).toBeInTheDocument();
  });

  it('deletes by position, and the last deletion leaves the key absent', async () => {
    const { values, user } = renderField({ pics: ['one.png', 'two.png'] });
    await user.click(screen.getByRole('button', { name: '第1张图片' }));
    await user.click(screen.getByText('删除图片'));
    await flush();
    expect(values.pics).toEqual(['two.png']);
    // The first sheet must be gone before the next tap, or its delete entry could still be found
    // beside the new one.
    await waitFor(() => expect(screen.queryByText('删除图片')).toBeNull());
    // After the first deletion two.png has moved up to place 1, so the same label now names
    // another picture.
    await user.click(screen.getByRole('button', { name: '第1张图片' }));
    await user.click(screen.getByText('删除图片'));
    await flush();
    expect(values.pics).toBeNull();
    expect(screen.queryByRole('button', { name: '第1张图片' })).toBeNull();
  });

  it('shows stored names from the image host and https addresses as they are', () => {
    renderField({ pics: ['2024/a.png', 'https://cdn.example.cn/b.png', 'http://tracker.example.com/c.gif'] });
    const sources = [1, 2, 3].map((n) =>
      screen
        .getByRole('button', { name: `第${n}张图片` })
        .querySelector('img')
        ?.getAttribute('src'),
    );
    // The plain http entry keeps its tile but gets no img element, hence undefined for its source.
    expect(sources).toEqual([`${ApiHost.imageHost()}2024/a.png`, 'https://cdn.example.cn/b.png', undefined]);
  });

  it('a thumbnail opens the gallery on its picture', async () => {
    const { user } = renderField({ pics: ['one.png', 'two.png'] });
    await user.click(screen.getByRole('button', { name: '第2张图片' }));
    await user.click(screen.getByText('查看大图'));
    await flush();
    expect((await screen.findAllByText('2 / 2')).length).toBeGreaterThan(0);
  });
});
