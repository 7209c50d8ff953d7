/*
 * Runs PagedList together with a real PagedListPresenter, whose loader is a local function that
 * answers with names or throws. The tests cover drawing only part of a long list, placing rows
 * under a header, and what is shown when the first page or a refresh is empty or fails. They wait
 * for text on the screen, since each load is asynchronous.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PagedListPresenter } from '@/foundation/list/paged-list-presenter';
import { ABOVE, layOutAbove } from '@/test/laid-out-above';
import { PagedList } from './paged-list';

/**
 * The names count from 1, so `names(500)` ends at 成员500. They are distinct, as they also serve as
 * row keys.
 */
const names = (count: number) => Array.from({ length: count }, (_, i) => `成员${i + 1}`);

function show(list: PagedListPresenter<string>) {
  return render(
    <div style={{ height: 667 }}>
      <PagedList list={list} label="成员" rowKey={(name) => name} renderRow={(name) => <span>{name}</span>} />
    </div>,
  );
}

describe('PagedList', () => {
  it('loads the first page when it appears and draws only the rows near the screen', async () => {
    // The page size equals the number of rows, so all 500 arrive in one answer and a short list of
    // drawn items cannot come from paging.
    const list = new PagedListPresenter(async () => names(500), { pageSize: 500 });
    show(list);
    expect(await screen.findByText('成员1')).toBeInTheDocument();
    const drawn = within(screen.getByRole('list')).getAllByRole('listitem').length;
    expect(drawn).toBeGreaterThan(5);
    // The bounds are loose on purpose: they tell a windowed list from a full one without fixing
    // how many rows are drawn beyond the screen.
    expect(drawn).toBeLessThan(50);
    expect(screen.queryByText('成员500')).toBeNull();
  });

  it('places its rows below its header, in its own scroller', async () => {
    const geometry = layOutAbove('section[aria-label="成员"]');
    try {
      const list = new PagedListPresenter(async () => names(500), { pageSize: 500 });
      render(
        <PagedList
          list={list}
          label="成员"
          header={<div style={{ height: ABOVE }}>汇总</div>}
          rowKey={(name) => name}
          renderRow={(name) => <span>{name}</span>}
        />,
      );
      await screen.findByText('成员1');
      // The positions must have been measured before the scroll, or the rows would be placed
      // without the header's height.
      await waitFor(() => expect(geometry).toHaveBeenCalled());
      // Scrolled past the header and a hundred rows: the row at the scroller's top is the 101st.
      const scroller = screen.getByRole('region', { name: '成员' });
      // Rows are 56 high, so 100 of them take 5600 and 成员101 starts exactly there, below the
      // header. 成员90 ends at 90 × 56 = 5040, which is 560 above the scroller's top, too far away
      // to be drawn.
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: ABOVE + 100 * 56 });
      act(() => {
        scroller.dispatchEvent(new Event('scroll'));
      });
      expect(await screen.findByText('成员101')).toBeInTheDocument();
      expect(screen.queryByText('成员90')).toBeNull();
    } finally {
      // The geometry is restored even when a check fails, so later tests do not measure with it.
      geometry.mockRestore();
    }
  });

  it.each([
    { name: 'an empty first page shows the empty view', answer: [] as string[], text: '暂无数据' },
    { name: 'a failed first page offers to load again', answer: null, text: '加载失败' },
  ])('$name', async ({ answer, text }) => {
    let calls = 0;
    const list = new PagedListPresenter(async () => {
      calls += 1;
      // A null answer stands for a failure, and only the first call throws; the retry falls
      // through to the single row 成员1.
      if (answer === null && calls === 1) throw new Error('网络不可用');
      return answer ?? ['成员1'];
    });
    show(list);
    expect(await screen.findByText(text)).toBeInTheDocument();
    if (answer === null) {
      await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
      expect(await screen.findByText('成员1')).toBeInTheDocument();
    }
  });

  it.each([
    { name: 'keeps the rows shown before and says it failed', first: ['成员1'], kept: '成员1' },
    { name: 'does not read as empty after an empty page', first: [] as string[], kept: null },
  ])('a failed refresh $name, and loads again on 重新加载', async ({ first, kept }) => {
    // One answer is used up per load, in order: the first page, the failing refresh, then the
    // retry. An Error in the list is thrown instead of returned.
    const answers: (string[] | Error)[] = [first, new Error('数据格式错误：“data”应为列表'), ['成员9']];
    const list = new PagedListPresenter(async () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next ?? [];
    });
    show(list);
    // The first load has to be on the screen before the refresh, so that the refresh takes the
    // second answer.
    await screen.findByText(kept ?? '暂无数据');
    await act(() => list.refresh());
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败');
    // After an empty first page the failure must replace "暂无数据", since the list is no longer known
    // to be empty.
    expect(screen.queryByText('暂无数据')).toBeNull();
    if (kept) expect(screen.getByText(kept)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('成员9')).toBeInTheDocument();
    // A load that succeeds takes the failure notice away along with bringing the new row.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
