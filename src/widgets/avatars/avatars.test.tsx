/*
 * Checks the two round head images, which share the photo handling but pick initials by different
 * rules. A photo address is resolved first; when it is missing or its image fails, the initials
 * take the photo's place. The tables run the same names and addresses through both paths, so a
 * change to one rule shows up beside the other.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Avator } from './avator';
import { HeadWidget, headInitials } from './head-widget';
import { photoAddress } from './photo-address';

describe('initials', () => {
  // Each row holds a name, then the initials from Avator, then those from HeadWidget. Names of up
  // to two characters come back whole, and "Lily" is cut to its first two.
  it.each([
    ['周明远', '明远', '明远'],
    ['Lily', 'Li', 'Li'],
    ['小雨', '小雨', '小雨'],
    ['A', 'A', 'A'],
    // Only a wholly Chinese name gives Avator its last two; HeadWidget looks at the first character.
    ['林abc', '林a', 'bc'],
    [null, '', ''],
  ])('%s: Avator %s, HeadWidget %s', (name, avator, head) => {
    expect(Avator.getName(name)).toBe(avator);
    expect(headInitials(name)).toBe(head);
  });
});

describe('photo addresses', () => {
  // The last row is a storage key that merely contains "http"; it must still get the image host
  // and the thumbnail suffix, so looking for those letters anywhere in the text is not enough.
  it.each([
    ['user/head.png', 'https://img.zelvo.cn/user/head.png?x-oss-process=style/w_414'],
    ['https://cdn.example.cn/head.png', 'https://cdn.example.cn/head.png'],
    ['user/http-head.png', 'https://img.zelvo.cn/user/http-head.png?x-oss-process=style/w_414'],
  ])('%s is loaded from %s', (url, address) => {
    expect(photoAddress(url)).toBe(address);
    render(<HeadWidget name="周明远" url={url} size={40} fontSize={14} />);
    expect(screen.getByRole('img', { name: '周明远' })).toHaveAttribute('src', address);
  });
});

describe('Avator and HeadWidget', () => {
  it('draw the initials when there is no photo, an empty address included', () => {
    render(
      <>
        <Avator size={40} fontSize={14} name="周明远" />
        <Avator size={40} fontSize={14} name="林小雨" url="" />
        <HeadWidget name="陈建国" url="" size={40} fontSize={14} />
      </>,
    );
    // An empty address is treated like a missing one, so no img element with an empty source is
    // drawn.
    expect(screen.queryAllByRole('img')).toHaveLength(0);
    expect(screen.getByText('明远')).toBeInTheDocument();
    expect(screen.getByText('小雨')).toBeInTheDocument();
    // The width comes from the size prop unchanged, while the background comes from the widget's
    // stylesheet.
    expect(screen.getByText('建国')).toHaveStyle({ backgroundColor: 'rgb(119, 139, 255)', width: '40px' });
  });

  it('Avator shows the photo as the thumbnail of a storage key', () => {
    render(<Avator size={40} fontSize={14} name="周明远" url="user/a.png" />);
    expect(screen.getByRole('img', { name: '周明远' })).toHaveAttribute(
      'src',
      'https://img.zelvo.cn/user/a.png?x-oss-process=style/w_414',
    );
  });

  it.each([
    ['Avator', <Avator key="a" size={40} fontSize={14} name="周明远" url="user/gone.png" />],
    ['HeadWidget', <HeadWidget key="h" name="周明远" url="user/gone.png" size={40} fontSize={14} />],
  ])('%s gives way to the initials when the photo cannot be loaded', (_, widget) => {
    render(widget);
    // The error is fired by hand instead of waiting for a real load. HeadPhoto then remembers this
    // address as failed and draws the fallback for as long as the address stays the same.
    fireEvent.error(screen.getByRole('img', { name: '周明远' }));
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('明远')).toBeInTheDocument();
  });
});
