// A Chromium trace of the renderer while a benchmark's work runs, boiled down to what its long
// tasks held: full and young garbage collections, and what else they spent their time on.

/**
 * Records the renderer's tasks and garbage collections while `work` runs; resolves to what the
 * long tasks of its main thread held. Only those events are kept, so a long scroll stays small.
 */
export async function traced(cdp, work) {
  const threads = new Map();
  const events = [];
  const keep = (event) => {
    if (event.ph === 'M' && event.name === 'thread_name')
      threads.set(`${event.pid}:${event.tid}`, event.args.name);
    else if (
      event.ph === 'X' &&
      (['ThreadControllerImpl::RunTask', 'MajorGC', 'MinorGC'].includes(event.name) || event.dur >= 1000)
    )
      events.push({
        name: event.name,
        thread: `${event.pid}:${event.tid}`,
        ts: event.ts,
        dur: event.dur,
        // How much a layout or a style update went over.
        objects: event.args?.beginData?.dirtyObjects ?? event.args?.elementCount,
        total: event.args?.beginData?.totalObjects,
        // A full collection's heap before and after it, in bytes.
        before: event.name === 'MajorGC' ? event.args?.usedHeapSizeBefore : undefined,
        after: event.name === 'MajorGC' ? event.args?.usedHeapSizeAfter : undefined,
      });
  };
  const collect = ({ value }) => value.forEach(keep);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline'] },
  });
  const result = await work();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  // The page's main thread: of those named so, the one with the most tasks.
  const tasksOf = (thread) =>
    events.filter((e) => e.thread === thread && e.name === 'ThreadControllerImpl::RunTask');
  const main = [...threads]
    .filter(([, name]) => name === 'CrRendererMain')
    .map(([thread]) => thread)
    .sort((a, b) => tasksOf(b).length - tasksOf(a).length)[0];
  const toMs = (us) => Math.round(us / 1000);
  const ofMain = events.filter((e) => e.thread === main);
  const gcs = ofMain.filter((e) => e.name === 'MajorGC');
  const long = tasksOf(main).filter((task) => task.dur >= 50_000);
  const inside = (task, gc) => gc.ts >= task.ts && gc.ts + gc.dur <= task.ts + task.dur;
  // What the long tasks spent their time on, by the events inside them (nested ones counted in
  // each that holds them).
  const spent = new Map();
  const over = new Map();
  for (const task of long) {
    for (const e of ofMain) {
      if (e === task || e.name === task.name || !inside(task, e)) continue;
      spent.set(e.name, (spent.get(e.name) ?? 0) + e.dur);
      if (e.objects !== undefined) {
        const seen = over.get(e.name) ?? { count: 0, objects: 0, total: 0 };
        seen.count += 1;
        seen.objects += e.objects;
        seen.total += e.total ?? 0;
        over.set(e.name, seen);
      }
    }
  }
  return {
    over: [...over].map(
      ([name, { count, objects, total }]) =>
        `${name} ×${count}, ${Math.round(objects / count)} objects each${total ? ` of ${Math.round(total / count)}` : ''}`,
    ),
    spent: [...spent]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, us]) => `${name} ${toMs(us)}`),
    result,
    long: long.map((task) => ({
      ms: toMs(task.dur),
      gc: toMs(Math.max(0, ...gcs.filter((gc) => inside(task, gc)).map((gc) => gc.dur))),
    })),
    majorGcs: gcs.length,
    // The JavaScript heap left after the full collections and what each freed, in MB (median).
    heapAfter: medianMb(gcs.map((gc) => gc.after)),
    freed: medianMb(gcs.map((gc) => gc.before - gc.after)),
    longestGc: toMs(Math.max(0, ...gcs.map((gc) => gc.dur))),
    minorGcs: ofMain.filter((e) => e.name === 'MinorGC').length,
  };
}

function medianMb(bytes) {
  const known = bytes.filter((n) => Number.isFinite(n)).sort((a, b) => a - b);
  return known.length ? (known[Math.floor(known.length / 2)] / 2 ** 20).toFixed(1) : '?';
}

/** The lines that tell of a trace taken by `traced`. */
export function traceLines(trace) {
  const collected = trace.long.filter((t) => t.gc > 0);
  const lines = [
    `traced: ${trace.long.length} tasks of 50 ms or more, ${collected.length} of them holding a full garbage collection` +
      `${trace.long.length ? ` [${trace.long.map((t) => (t.gc ? `${t.ms} (collection ${t.gc})` : t.ms)).join(', ')} ms]` : ''}; ` +
      `${trace.majorGcs} full collections, the longest ${trace.longestGc} ms` +
      `${trace.majorGcs ? ` (heap after them ${trace.heapAfter} MB, each freeing ${trace.freed} MB)` : ''}, ` +
      `${trace.minorGcs} young-generation ones`,
  ];
  if (trace.spent.length) lines.push(`inside them, in all (ms): ${trace.spent.join(', ')}`);
  if (trace.over.length) lines.push(trace.over.join('; '));
  return lines;
}
