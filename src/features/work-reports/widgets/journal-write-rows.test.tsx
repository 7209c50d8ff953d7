/*
 * Renders the photo row and the place row and checks that each header button shows its own icon
 * and no text beyond the row's name.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CommModel, CommType } from '@/foundation/models/comm-model';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { renderNavigator } from '@/test/render-navigator';
import { JournalImgCell, JournalLocationCell } from './journal-write-rows';

describe('the photo and place rows of a report', () => {
  it.each([
    ['图片', CommType.Img, AssetsImages.iconJournalImage],
    ['所在位置', CommType.Local, AssetsImages.iconJournalLocation],
  ])('draw %s with the app’s own picture, which every phone shows', (name, type, picture) => {
    const model = new CommModel({ key: name, type, name, value: [] });
    // The test picks the row from the type, since neither row looks at `model.type` itself.
    const Cell = type === CommType.Img ? JournalImgCell : JournalLocationCell;
    renderNavigator(<Cell model={model} onChange={() => {}} />);
    // The icon has an empty alt, so the name is the button's whole accessible name.
    const header = screen.getByRole('button', { name });
    expect(header.querySelector('img')).toHaveAttribute('src', picture);
    expect(header.textContent).toBe(name);
  });
});
