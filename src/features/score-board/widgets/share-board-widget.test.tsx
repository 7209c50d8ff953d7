/*
 * Renders the poster into the test page and reads it back through its label, list items and text,
 * so row choice, medals, period and own place are checked as displayed. A fixed clock and
 * generated rows make the expected dates and places exact. The address cases call the resolving
 * function directly, without rendering.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiHost } from '@/foundation/hosts/api-host';
import { DataRankEntity, DataRankRankinglist } from '@/kits/news';
import { backgroundAddress, ShareBoardWidget } from './share-board-widget';

/**
 * The ranking passed is i + 1, so it agrees with the row's position in the list counted from 1.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => new DataRankRankinglist(200 - i, '研发部', i + 1, `成员${i + 1}`));

function poster(ranking: DataRankEntity, flags = { reverse: false, showAll: false }) {
  render(
    <ShareBoardWidget
      background={null}
      ranking={ranking}
      title="公司积分榜"
      dateType="CurrMonth"
      yearMonth={null}
      now={() => new Date(2021, 4, 14)}
      {...flags}
    />,
  );
  return screen.getByLabelText('积分榜海报');
}

/**
 * A medal row has only an image in its first span, whose text is empty, so the fallback reads the
 * alt: place 2 gives 第2名, place 4 gives 4.
 */
const places = (board: HTMLElement) =>
  within(board)
    .getAllByRole('listitem')
    .map((item) => item.firstElementChild?.textContent || item.querySelector('img')?.alt);

afterEach(() => document.body.replaceChildren());

describe('ShareBoardWidget', () => {
  it('shows the black list of 25 from place 16, without medals, and the own place', () => {
    const board = poster(new DataRankEntity(rows(25), new DataRankRankinglist(88, null, 7)), {
      reverse: true,
      showAll: false,
    });
    expect(places(board)).toEqual(['16', '17', '18', '19', '20', '21', '22', '23', '24', '25']);
    expect(board.textContent).toContain('您的排名：第7名\u00a0\u00a0积分：88分');
    expect(board.textContent).toContain('2021.5.01 - 2021.5.31');
    expect(board.textContent).toContain('长按扫一扫体验更多');
  });

  it('gives the first three their medals, and draws no own place or rows when there are none', () => {
    // Eleven rows taken from the end start at place 2, so 第1名 does not appear.
    expect(
      places(poster(new DataRankEntity(rows(11), null), { reverse: true, showAll: false })).slice(0, 3),
    ).toEqual(['第2名', '第3名', '4']);
    // Both posters carry the same label and getByLabelText throws on two matches, so the first
    // must go before the second is rendered.
    document.body.replaceChildren();
    const empty = poster(new DataRankEntity(null, null));
    expect(within(empty).queryAllByRole('listitem')).toHaveLength(0);
    expect(empty.textContent).not.toContain('您的排名');
  });

  it.each([
    ['a key', { url: 'board/a.png' }, `${ApiHost.imageHost()}board/a.png`],
    ['a full address', { url: 'https://img.example.cn/a.png' }, 'https://img.example.cn/a.png'],
    ['another scheme that holds "http"', { url: 'javascript:http' }, `${ApiHost.imageHost()}javascript:http`],
    ['no picture', null, null],
  ])('loads the background from %s', (_name, picture, address) => {
    expect(backgroundAddress(picture)).toBe(address);
  });
});
