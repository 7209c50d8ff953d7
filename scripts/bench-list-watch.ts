// What the list benchmarks run in the page: a watch of long tasks, rows and elements in a list,
// and a scroll through it while its pages load. Both are handed to the page whole, so each reads
// the list by its scroller's accessible name.
declare global {
  interface Window {
    __bench: { longest: number; tasks: number[]; mostRows: number; mostElements: number; since: number };
  }
}

/** In the page: long tasks, the most rows and the most elements in the list `label` from now on. */
export function installWatch(label: string) {
  const watch = { longest: 0, tasks: [] as number[], mostRows: 0, mostElements: 0, since: 0 };
  window.__bench = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.startTime < watch.since) continue;
      watch.longest = Math.max(watch.longest, entry.duration);
      watch.tasks.push(Math.round(entry.duration));
    }
  }).observe({ type: 'longtask' });
  // Live lists of the rows' list (the list's scroller bears the name), read in every frame and
  // after every change rather than searching the page.
  const list = document.querySelector(`section[aria-label="${label}"] li[data-index]`)?.parentElement;
  if (!list) throw new Error(`没有找到${label}`);
  const rows = list.children;
  const elements = list.getElementsByTagName('*');
  const count = () => {
    watch.mostRows = Math.max(watch.mostRows, rows.length);
    watch.mostElements = Math.max(watch.mostElements, elements.length);
  };
  const frame = () => {
    count();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver(count).observe(list, { childList: true, subtree: true });
}

/**
 * In the page: scrolls the scroller of the list in the screen `label` `step` screens a frame, from the top when
 * `fromTop`; ends at the end once `cards` rows are in the list (waiting there for pages while fewer are).
 */
export function scrollList({
  label,
  step,
  cards,
  fromTop,
}: {
  label: string;
  step: number;
  cards: number;
  fromTop: boolean;
}) {
  return new Promise<{ frames: number; ms: number; loaded: number }>((resolve, reject) => {
    const section = document.querySelector<HTMLElement>(`section[aria-label="${label}"]`);
    const list = section?.querySelector('li[data-index]')?.parentElement;
    if (!section || !list) return reject(new Error(`没有找到${label}`));
    // The list's own scroller when it has one inside the screen (under its bar), else the screen.
    let own = list.parentElement ?? section;
    while (
      own !== section &&
      !(own.scrollHeight > own.clientHeight && /auto|scroll/.test(getComputedStyle(own).overflowY))
    )
      own = own.parentElement ?? section;
    if (fromTop) own.scrollTop = 0;
    const loaded = () =>
      Math.max(0, ...[...list.children].map((li) => Number((li as HTMLElement).dataset.index) + 1));
    const start = performance.now();
    let frames = 0;
    const next = () => {
      frames += 1;
      own.scrollTop += Math.round(own.clientHeight * step);
      const atEnd = own.scrollTop + own.clientHeight >= own.scrollHeight - 1;
      if (atEnd && frames > 2) {
        const count = loaded();
        if (count >= cards) {
          setTimeout(() => resolve({ frames, ms: performance.now() - start, loaded: count }), 500);
          return;
        }
      }
      if (performance.now() - start > 1_200_000)
        return reject(new Error(`${label}只加载到 ${loaded()} 条，不足 ${cards} 条`));
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  });
}
