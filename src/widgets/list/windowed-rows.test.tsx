/*
 * Checks the windowed list in jsdom, where nothing is laid out, by mounting it in small host
 * components and by calling its two pure helpers with tables of cases. Since the page has no real
 * sizes, the tests supply them: a scroll place is defined on the scroller by hand, row heights are
 * reported through a replaced ResizeObserver, and the space above the list comes from
 * `layOutAbove`. These replacements must be in place before `render`, because the list picks up
 * observers and geometry as it mounts, and they are undone in `finally` so that a failing test
 * does not leak them into the next. Rows come in over several frames and tasks, so most
 * expectations on them wait.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ABOVE, layOutAbove } from '@/test/laid-out-above';
import { rowsToDraw, slotsOf, WindowedRows } from './windowed-rows';

/**
 * The texts count from 1 while the list counts from 0, so the row of index 27 shows 成员28. Without
 * `rowHeight` the prop is undefined and the list falls back to its own guess of 56.
 */
function Long({ count, rowHeight, reuseRows }: { count: number; rowHeight?: number; reuseRows?: boolean }) {
  const scroller = useRef<HTMLDivElement>(null);
  const items = Array.from({ length: count }, (_, i) => `成员${i + 1}`);
  return (
    <div ref={scroller} data-testid="scroller" style={{ height: 667, overflowY: 'auto' }}>
      <p>上方的内容</p>
      <WindowedRows
        label="人员"
        items={items}
        scroller={scroller}
        estimateRowHeight={rowHeight}
        rowKey={(name) => name}
        renderRow={(name) => <button type="button">{name}</button>}
        reuseRows={reuseRows}
      />
    </div>
  );
}

/** Scrolls the list's scroller to `top`, as jsdom lays nothing out and keeps no scroll place. */
function scrollTo(top: number) {
  const scroller = screen.getByTestId('scroller');
  // An own property on the element hides the getter of the prototype. It has to be configurable,
  // as a test may scroll more than once and would otherwise fail to define it again.
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
  // `act` applies the updates the scroll event itself causes. Rows that come in by later frames
  // are not there yet when this returns, so callers wait for them.
  act(() => {
    scroller.dispatchEvent(new Event('scroll'));
  });
}

/** The rows in the page, in page order, by their index. */
function rowsIn(list: HTMLElement): Map<number, HTMLElement> {
  // A Map keeps the order in which it was filled, so its keys tell the page order of the rows as
  // well as finding a row by index. Rows still hidden are left out, since a role query skips them.
  return new Map(
    within(list)
      .getAllByRole('listitem')
      .map((row) => [Number(row.dataset.index), row]),
  );
}

/** A size observer the test reports through, as the browser's would after a layout. */
function sizeObserver() {
  // One entry for each observer made, because the virtualizer and the list's own watch on what
  // stands above it make separate ones and a target may belong to either.
  const watching: { targets: Set<Element>; report: ResizeObserverCallback }[] = [];
  const real = window.ResizeObserver;
  // Must be replaced before the list is rendered: an observer built earlier would be a real one
  // and never show up in `watching`.
  window.ResizeObserver = class {
    private readonly own: (typeof watching)[number];
    constructor(report: ResizeObserverCallback) {
      this.own = { targets: new Set(), report };
      watching.push(this.own);
    }
    observe(target: Element) {
      // A browser would report a newly observed element by itself after the next layout. Here
      // nothing is reported until the test calls `report`, so it decides when a size becomes
      // known.
      this.own.targets.add(target);
    }
    unobserve(target: Element) {
      this.own.targets.delete(target);
    }
    disconnect() {
      // The observer keeps its entry and can observe again after this, which the list relies on:
      // it disconnects and observes anew whenever something is put in above it.
      this.own.targets.clear();
    }
  } as unknown as typeof ResizeObserver;
  return {
    report(target: Element, blockSize: number) {
      // The virtualizer reads a row's height from the `blockSize` of the first border box, so a
      // height given here arrives as if it had been laid out.
      const entry = {
        target,
        borderBoxSize: [{ blockSize, inlineSize: 375 }],
      } as unknown as ResizeObserverEntry;
      for (const { targets, report } of watching) {
        // An element no observer watches is passed over silently, so tests check `watched()` first
        // where it matters that the report gets through.
        if (targets.has(target)) report([entry], {} as ResizeObserver);
      }
    },
    /** Every element some observer watches now. */
    watched(): Set<Element> {
      return new Set(watching.flatMap(({ targets }) => [...targets]));
    },
    restore() {
      window.ResizeObserver = real;
    },
  };
}

/** A list inside a card below a summary, as a month of records stands, with a notice put in later. */
function Boxed() {
  const scroller = useRef<HTMLDivElement>(null);
  const [notice, setNotice] = useState(false);
  // The rows arrive after the page is up, as an answer's do.
  const [rows, setRows] = useState(false);
  // Runs after the first commit, so the list mounts in a second render, when the scroller is
  // already in the page.
  useEffect(() => setRows(true), []);
  // The card is a box between the list and the scroller. That makes two levels of things standing
  // above the list: the summary beside the card, and the label and notice inside it.
  return (
    <div ref={scroller} data-testid="scroller" style={{ height: 667, overflowY: 'auto' }}>
      <p>汇总</p>
      <div data-testid="card">
        {notice ? <p>加载失败</p> : null}
        <p>标签</p>
        {rows ? (
          <WindowedRows
            label="记录"
            items={['第1条', '第2条']}
            scroller={scroller}
            rowKey={(name) => name}
            renderRow={(name) => <span>{name}</span>}
          />
        ) : null}
      </div>
      <button type="button" onClick={() => setNotice(true)}>
        提示
      </button>
    </div>
  );
}

/** A list below a tall card in its scroller, put in with the scroller or after it. */
function BelowCard({ later }: { later: boolean }) {
  const scroller = useRef<HTMLDivElement>(null);
  // With `later` false the list is in the first render and the effect below changes nothing. With
  // `later` true it mounts one render after its scroller, whose ref is then already filled.
  const [rows, setRows] = useState(!later);
  useEffect(() => setRows(true), []);
  const items = Array.from({ length: 500 }, (_, i) => `成员${i + 1}`);
  return (
    <div ref={scroller} data-testid="scroller" style={{ height: 667, overflowY: 'auto' }}>
      <div style={{ height: ABOVE }}>汇总</div>
      {rows ? (
        <WindowedRows
          label="人员"
          items={items}
          scroller={scroller}
          rowKey={(name) => name}
          renderRow={(name) => <span>{name}</span>}
        />
      ) : null}
    </div>
  );
}

/** The height the list gives itself: that of all its rows, measured or guessed. */
const heightOf = (list: HTMLElement) => (list.parentElement as HTMLElement).style.height;

describe('WindowedRows', () => {
  it('keeps a long list named, sized for all its rows, with only the first screen drawn', () => {
    render(<Long count={5000} />);
    const list = screen.getByRole('list', { name: '人员' });
    const drawn = within(list).getAllByRole('listitem');
    // Loose bounds on purpose: the first render holds the 12 rows of the screen and a few beyond
    // it, and how many more is left to the tests of `rowsToDraw`.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(50);
    expect(drawn[0]).toHaveTextContent('成员1');
    expect(screen.queryByText('成员5000')).toBeNull();
    // The list is as tall as all its rows at their guessed height, so the scroll bar is true.
    expect(heightOf(list)).toBe(`${5000 * 56}px`);
  });

  it('adds the rows beyond the screen over the next frames', async () => {
    render(<Long count={5000} />);
    const list = screen.getByRole('list', { name: '人员' });
    const first = within(list).getAllByRole('listitem').length;
    // The screen (12 rows of 56 on 667) and then its overscan below, a few rows a frame.
    await waitFor(() => expect(within(list).getAllByRole('listitem').length).toBeGreaterThan(first));
    // The overscan is 900 / 56, rounded to 16 and capped at 6. The scroller rests at the top, so
    // there are none above. Hidden rows are not counted by role, so reaching 18 also means that
    // the rows put in hidden have been shown.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(12 + 6));
  });

  it('draws fewer tall rows than short ones beyond the screen', async () => {
    // At 300 px a row the overscan is 900 / 300 = 3, the lowest it goes. A frame's share of 667 *
    // 0.25, about 167 px, is less than one row, yet one row is still added a frame.
    render(<Long count={5000} rowHeight={300} />);
    const list = screen.getByRole('list', { name: '人员' });
    // Three rows of 300 cover the screen of 667; three more follow below it.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(3 + 3));
    // Indexes 0 to 5 are drawn, so 成员7, at index 6, is the first one left out.
    expect(screen.queryByText('成员7')).toBeNull();
  });

  it('puts a new row beyond the screen in the page hidden and shows it in the task after', async () => {
    render(<Long count={5000} />);
    const list = screen.getByRole('list', { name: '人员' });
    // The element itself is kept, not looked up again, so that the next wait proves this very
    // element is shown rather than replaced by a visible one.
    const hiddenRow = await waitFor(() => {
      const row = list.querySelector<HTMLElement>('li[hidden]');
      expect(row).not.toBeNull();
      return row as HTMLElement;
    });
    // Indexes 0 to 11 cover the screen, and a row on the screen is never put in hidden, as that
    // would leave a blank there for a task.
    expect(Number(hiddenRow.dataset.index)).toBeGreaterThanOrEqual(12);
    await waitFor(() => expect(hiddenRow.hidden).toBe(false));
    expect(within(hiddenRow).getByRole('button')).toHaveTextContent(/^成员\d+$/);
  });

  it('does not read the height of a row while it is hidden, which would lay out the page for nothing', async () => {
    // Kept so that the replaced getter can still answer as before and the prototype can be put
    // back afterwards.
    const read = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
    const hiddenReads: string[] = [];
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        if (this.tagName === 'LI' && this.hidden) hiddenReads.push(this.dataset.index ?? '');
        return read?.get?.call(this) ?? 0;
      },
    });
    try {
      render(<Long count={5000} />);
      const list = screen.getByRole('list', { name: '人员' });
      await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(12 + 6));
      // Checked only after all 18 rows are shown, so the whole passage from hidden to visible has
      // been watched for reads.
      expect(hiddenReads).toEqual([]);
    } finally {
      if (read) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', read);
    }
  });

  it('leaves the height of a row it just drew to the size observer, reading no row itself', async () => {
    // With this observer no size arrives unasked, so a height other than the guess could only come
    // from the list reading the row itself.
    const sizes = sizeObserver();
    const read = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
    const rowReads: string[] = [];
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        if (this.tagName === 'LI') rowReads.push(this.dataset.index ?? '');
        return read?.get?.call(this) ?? 0;
      },
    });
    try {
      render(<Long count={50} />);
      const list = screen.getByRole('list', { name: '人员' });
      await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(12 + 6));
      const row = within(list).getAllByRole('listitem')[0];
      expect(sizes.watched().has(row)).toBe(true);
      // Still 50 * 56 = 2800: being drawn and watched does not yet change a row's height.
      expect(heightOf(list)).toBe(`${50 * 56}px`);
      act(() => sizes.report(row, 90));
      // The total goes from 2800 to 2834, by the 34 px that 90 exceeds the guess of 56.
      expect(heightOf(list)).toBe(`${49 * 56 + 90}px`);
      expect(rowReads).toEqual([]);
    } finally {
      if (read) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', read);
      sizes.restore();
    }
  });

  it('keeps the height of a row while it is hidden, whatever the size observer says of it then', async () => {
    const sizes = sizeObserver();
    try {
      render(<Long count={50} />);
      const list = screen.getByRole('list', { name: '人员' });
      await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(12 + 6));
      const row = within(list).getAllByRole('listitem')[0];
      act(() => sizes.report(row, 100));
      expect(heightOf(list)).toBe(`${49 * 56 + 100}px`);
      // A row drawn again comes in hidden, and the observer sees no height in it.
      row.hidden = true;
      // For a hidden row the list answers with the height it already has, here 100. Were the 0
      // taken as a report, it would fall back to the guess of 56, and the total would drop from
      // 2844 to 2800 and jump back once the row is shown.
      act(() => sizes.report(row, 0));
      expect(heightOf(list)).toBe(`${49 * 56 + 100}px`);
      row.hidden = false;
      // Shown again, the row takes reports as before, so the height kept while hidden does not
      // stick.
      act(() => sizes.report(row, 120));
      expect(heightOf(list)).toBe(`${49 * 56 + 120}px`);
    } finally {
      sizes.restore();
    }
  });

  it('gives the elements of rows scrolled away to the rows coming in, in row order, each showing its own row', async () => {
    render(<Long count={5000} reuseRows />);
    const list = screen.getByRole('list', { name: '人员' });
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(18));
    // Ten rows further down, then one more: the row going out at the top is the row coming in below.
    scrollTo(10 * 56);
    // At 560 px the screen shows indexes 10 to 21, and with 6 more on each side indexes 4 to 27
    // are drawn, which makes 24. Waiting for all of them gives the next step a settled start.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(24));
    const before = rowsIn(list);
    // One row further the drawn range is 5 to 28, so index 4 is the one row going out and index 28
    // the one coming in.
    scrollTo(11 * 56);
    await waitFor(() => expect(screen.getByText('成员29')).toBeInTheDocument());
    const after = rowsIn(list);
    // The same DOM element, not an equal one: `toBe` compares identity, which is what tells reuse
    // from a new element.
    expect(after.get(28)).toBe(before.get(4));
    // Placed where its new row stands.
    expect(after.get(28)?.style.top).toBe(`${28 * 56}px`);
    for (const [index, row] of after) {
      // Anchored at both ends, as 成员2 would otherwise also match a row showing 成员29.
      expect(row).toHaveTextContent(new RegExp(`^成员${index + 1}$`));
      // Rows that stay in the window must keep their own elements; handing them round would redraw
      // rows that did not change.
      if (index !== 28) expect(row).toBe(before.get(index));
    }
    // The reused element came from the top of the list but has to stand last in the page, or the
    // rows would be read out in the wrong order.
    expect([...after.keys()]).toEqual([...after.keys()].sort((a, b) => a - b));
  });

  it('never turns the row holding the focus into another row', async () => {
    render(<Long count={5000} reuseRows />);
    const list = screen.getByRole('list', { name: '人员' });
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(18));
    const focused = screen.getByRole('button', { name: '成员4' });
    // Index 3 falls out of the window at the next scroll, which draws 4 to 27, while rows come in
    // that could take its element.
    focused.focus();
    scrollTo(10 * 56);
    // Index 27 is the row farthest from the screen and so the last to come in. Once it is there,
    // every incoming row has got its element and none can still take the focused one.
    await waitFor(() => expect(screen.getByText('成员28')).toBeInTheDocument());
    // Dropped with its row, as without reuse, rather than showing another member under the focus.
    expect(focused).toHaveTextContent(/^成员4$/);
    expect(focused.isConnected).toBe(false);
  });

  it('reads nothing of the page in the task that puts it in, then draws the rows where the scroller stands', async () => {
    // A scroller already scrolled past the card and a hundred rows, as one given back its place.
    const offset = vi.spyOn(Element.prototype, 'scrollTop', 'get').mockReturnValue(ABOVE + 100 * 56);
    const geometry = layOutAbove('[data-testid="scroller"]');
    try {
      render(<BelowCard later />);
      // Read straight after `render`, before a frame has passed. Until then the list has no
      // scroller to read and draws its top rows as if nothing were scrolled, hence 成员1 below.
      expect(offset).not.toHaveBeenCalled();
      expect(geometry).not.toHaveBeenCalled();
      expect(screen.getByText('成员1')).toBeInTheDocument();
      expect(await screen.findByText('成员101')).toBeInTheDocument();
      // The window now starts 6 rows above index 100, so the rows drawn at first have been dropped
      // again.
      expect(screen.queryByText('成员1')).toBeNull();
    } finally {
      offset.mockRestore();
      geometry.mockRestore();
    }
  });

  it.each([
    { name: 'put in with its scroller', later: false },
    { name: 'put in after its scroller', later: true },
  ])('places its rows below what stands above it, $name', async ({ later }) => {
    const geometry = layOutAbove('[data-testid="scroller"]');
    try {
      render(<BelowCard later={later} />);
      await screen.findByText('成员1');
      // The list learns how far down it stands by reading the geometry. Scrolling before that
      // would be worked out with a margin of 0 and land on other rows.
      await waitFor(() => expect(geometry).toHaveBeenCalled());
      // Scrolled past the card and a hundred rows: the row at the scroller's top is the 101st.
      scrollTo(ABOVE + 100 * 56);
      expect(await screen.findByText('成员101')).toBeInTheDocument();
      // With 6 rows of overscan above index 100 the first row drawn is index 94. 成员90, at index
      // 89, would show that the space above was counted wrongly.
      expect(screen.queryByText('成员90')).toBeNull();
    } finally {
      geometry.mockRestore();
    }
  });

  it('draws every row of a short list', () => {
    render(<Long count={3} />);
    // Three rows of 56 take 168 px and fit on the first screen, so they are all in the first
    // render and nothing has to be waited for.
    expect(within(screen.getByRole('list', { name: '人员' })).getAllByRole('listitem')).toHaveLength(3);
  });
});

describe('slotsOf', () => {
  // The numbers stand for elements. Their order in the Map matters: elements given up are
  // collected in this order and taken from the end, so when a and b go out while d and e come in,
  // d gets 1 and e gets 0.
  const before = new Map<string, number>([
    ['a', 0],
    ['b', 1],
    ['c', 2],
  ]);
  const keys = (...names: string[]) => names.map((key) => ({ key }));
  it.each([
    {
      name: 'rows drawn before keep their elements',
      rows: keys('a', 'b', 'c'),
      kept: null,
      want: { a: 0, b: 1, c: 2 },
    },
    {
      name: 'a row coming in takes the element of one going out',
      rows: keys('b', 'c', 'd'),
      kept: null,
      want: { b: 1, c: 2, d: 0 },
    },
    {
      name: 'more rows coming in than going out get new elements',
      rows: keys('c', 'd', 'e'),
      kept: null,
      want: { c: 2, d: 1, e: 0 },
    },
    {
      name: 'rows beyond those given up get numbers no element has',
      rows: keys('a', 'b', 'c', 'd', 'e'),
      kept: null,
      want: { a: 0, b: 1, c: 2, d: 3, e: 4 },
    },
    {
      name: 'the focused row going out gives its element to nobody',
      rows: keys('b', 'c', 'd'),
      kept: 'a',
      want: { b: 1, c: 2, d: 3 },
    },
  ])('$name', ({ rows, kept, want }) => {
    // A kept row's number is withheld from the others but still counts as in use: with a focused
    // and going out, d gets 3 and not 0. Compared as an object, so the order of the result is not
    // checked.
    expect(Object.fromEntries(slotsOf(rows, before, kept))).toEqual(want);
  });
});

describe('rowsToDraw', () => {
  // Ten rows of 100 px; the screen shows rows 4 to 5.
  const near = Array.from({ length: 10 }, (_, index) => ({
    key: `r${index}`,
    index,
    start: index * 100,
    end: index * 100 + 100,
    size: 100,
    lane: 0,
  }));
  // Distance is counted in rows from this range: 3 and 6 are at 1, 2 and 7 at 2. At equal distance
  // the lower index goes first, as the sort is stable.
  const visible = { startIndex: 4, endIndex: 5 };
  const drawnOf = (...indexes: number[]) => new Set(indexes.map((index) => `r${index}`));

  it.each([
    {
      name: 'a first draw has its screen at once and adds the nearest rows beyond it',
      drawn: [],
      budget: 250,
      want: [3, 4, 5, 6],
      ahead: [],
    },
    {
      name: 'rows drawn before stay, one more is added',
      drawn: [3, 4, 5, 6],
      budget: 100,
      want: [2, 3, 4, 5, 6],
      ahead: [2],
    },
    {
      name: 'a row missing on the screen is drawn even with no budget, one a render',
      drawn: [7],
      budget: 0,
      want: [4, 7],
      ahead: [],
    },
    {
      name: 'a jump to rows not drawn fills the screen a budget at a time',
      drawn: [60, 61],
      budget: 150,
      want: [4],
      ahead: [],
    },
    {
      name: 'a small budget still adds one row',
      drawn: [],
      budget: 10,
      want: [3, 4, 5],
      ahead: [],
    },
    {
      name: 'rows never drawn, as of a page just arrived, come a budget at a time, those on the screen first',
      drawn: [9],
      budget: 150,
      want: [4, 9],
      ahead: [],
    },
  ])('$name', ({ drawn, budget, want, ahead }) => {
    // With a budget of 250 and nothing drawn, 4 and 5 come free of charge, 3 leaves 150, 6 leaves
    // 50, and 2 no longer fits in 50. With a budget of 0 and only 7 drawn, 4 is still taken
    // because it is missing on the screen, and 5 has to wait for another render.
    const shown = rowsToDraw(near, visible, drawnOf(...drawn), budget);
    expect(shown.rows.map((row) => row.index)).toEqual(want);
    // Only new rows off the screen and not next to it wait hidden for a task of their own.
    expect([...shown.ahead]).toEqual(ahead.map((index) => `r${index}`));
    // Each case leaves some of the ten rows undrawn, and `held` is what makes the list ask for
    // another frame.
    expect(shown.held).toBe(true);
  });

  it('says when nothing is left for later, and draws everything while nothing is measured', () => {
    const all = drawnOf(0, 1, 2, 3, 4, 5, 6, 7, 8, 9);
    // With both flags false the list asks for no further frame, so a resting list stops rendering.
    expect(rowsToDraw(near, visible, all, 0)).toMatchObject({ added: false, held: false });
    // Without a visible range there is no distance to sort by, so neither the budget nor what was
    // drawn plays a part.
    expect(rowsToDraw(near, null, new Set(), 0).rows).toHaveLength(10);
  });

  it('lays nothing out in the task that puts something in above the list, leaving it to the size observer', async () => {
    const sizes = sizeObserver();
    const geometry = layOutAbove('[data-testid="scroller"]');
    try {
      render(<Boxed />);
      await screen.findByRole('list', { name: '记录' });
      // The scroller is watched in the same effect that takes the first measure, so this wait also
      // guarantees that the measure is over.
      await waitFor(() => expect(sizes.watched()).toContain(screen.getByTestId('scroller')));
      // Forgets the calls of that first measure, so that those counted from here on stem from the
      // notice.
      geometry.mockClear();
      fireEvent.click(screen.getByRole('button', { name: '提示' }));
      const notice = await screen.findByText('加载失败');
      // The notice gets watched through the mutation observer, which only renews what is observed
      // and measures nothing.
      await waitFor(() => expect(sizes.watched()).toContain(notice));
      expect(geometry).not.toHaveBeenCalled();
      // Reported after the frame's layout, it is measured then.
      act(() => sizes.report(notice, 40));
      expect(geometry).toHaveBeenCalled();
    } finally {
      geometry.mockRestore();
      sizes.restore();
    }
  });

  it('watches the scroller and what stands above the list, never the boxes around it that grow with its rows', async () => {
    const sizes = sizeObserver();
    try {
      render(<Boxed />);
      const list = await screen.findByRole('list', { name: '记录' });
      const watched = () => sizes.watched();
      // Watched from the task after the first frame, which laid the page out.
      await waitFor(() => expect(watched()).toContain(screen.getByTestId('scroller')));
      // One stands beside the card and one inside it, so the list has to look above itself at
      // every level up to the scroller.
      for (const above of [screen.getByText('汇总'), screen.getByText('标签')])
        expect(watched()).toContain(above);
      expect(watched()).not.toContain(screen.getByTestId('card'));
      expect(watched()).not.toContain(list.parentElement);
      // Something put in above the list later is watched as well.
      await userEvent.click(screen.getByRole('button', { name: '提示' }));
      // Putting the notice in makes the list drop what it watched and collect it anew. The card is
      // checked again below because this second round must leave it out too.
      await waitFor(() => expect(watched()).toContain(screen.getByText('加载失败')));
      expect(watched()).not.toContain(screen.getByTestId('card'));
    } finally {
      sizes.restore();
    }
  });
});
