/*
 * Checks which picture addresses the carousel puts in its images: the placeholder when there is
 * nothing to show or a picture fails, and otherwise the path on the image host. The address
 * function is also tested by itself.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiHost } from '@/foundation/hosts/api-host';
import { LotterySwiper, lotteryPictureAddress } from './lottery-swiper';

/**
 * Reads the attribute as written, not the `src` property, which the DOM would resolve to a full
 * address.
 */
const sources = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('LotterySwiper', () => {
  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('shows the placeholder picture for %s', (_case, urls) => {
    const { container } = render(<LotterySwiper urls={urls} />);
    expect(sources(container)).toEqual([expect.stringMatching(/\/fenra\/lottery_prize_placeholder\.png$/)]);
  });

  it('puts each path behind the image host, and the placeholder where a picture fails', () => {
    const { container } = render(<LotterySwiper urls={['lottery/a.png', '/lottery/年会 b.png']} />);
    const host = ApiHost.imageHost();
    const shown = sources(container);
    expect(shown).toContain(`${host}lottery/a.png`);
    expect(shown).toContain(`${host}lottery/${encodeURIComponent('年会 b.png')}`);
    const first = [...container.querySelectorAll('img')].find(
      (img) => img.getAttribute('src') === `${host}lottery/a.png`,
    );
    // The error is fired by hand; it makes that one picture switch to the placeholder.
    fireEvent.error(first as HTMLImageElement);
    expect(sources(container).some((src) => src?.endsWith('/fenra/lottery_prize_placeholder.png'))).toBe(
      true,
    );
  });

  // Leading slashes are dropped and each part between slashes is encoded, so `?x=1` becomes
  // `%3Fx%3D1`, part of the file name. An empty path gives null.
  it.each([
    ['a plain path', 'lottery/a.png', 'lottery/a.png'],
    ['a path that tries to leave the host', '//evil.example/x.png', 'evil.example/x.png'],
    ['a path with a query', 'a.png?x=1', 'a.png%3Fx%3D1'],
    ['nothing', '', null],
  ])('makes %s into an address on the image host', (_case, path, rest) => {
    expect(lotteryPictureAddress(path)).toBe(rest === null ? null : ApiHost.imageHost() + rest);
  });
});
