// A Chrome trace of one action, read for what ran in its longest main-thread tasks: each task's
// length, its top-level events and the functions the sampling profiler found in it (self time).
// Build with `BENCH_PLAIN=1` for readable function names.

// `BENCH_TRACE=events` leaves the sampling profiler out: no function names, but the tasks keep
// nearer their untraced lengths.
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  ...(process.env.BENCH_TRACE === 'events' ? [] : ['disabled-by-default-v8.cpu_profiler']),
];

/** The renderer main thread of the trace: the one that lays the page out. */
function mainThread(events) {
  const named = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const busy = new Map();
  for (const e of events) {
    if (e.name === 'RunTask' && e.dur && named.some((n) => n.pid === e.pid && n.tid === e.tid)) {
      const key = `${e.pid}:${e.tid}`;
      busy.set(key, (busy.get(key) ?? 0) + e.dur);
    }
  }
  const [key] = [...busy.entries()].sort((a, b) => b[1] - a[1])[0] ?? [''];
  const [pid, tid] = key.split(':').map(Number);
  return { pid, tid };
}

/** The profiler's samples on that thread: [{ ts, stack: [frame names, leaf first] }]. */
function samples(events, { pid, tid }) {
  const nodes = new Map();
  const out = [];
  const profiles = new Map();
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile' && e.tid === tid) profiles.set(e.id, { ts: e.args.data.startTime });
  }
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || !profiles.has(e.id)) continue;
    const profile = profiles.get(e.id);
    const data = e.args.data;
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(`${e.id}:${n.id}`, n);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      profile.ts += deltas[i] ?? 0;
      out.push({ ts: profile.ts, node: `${e.id}:${ids[i]}`, chunk: e.id });
    }
  }
  const name = (n) => {
    const f = n.callFrame;
    const file = (f.url ?? '').split('/').pop();
    return `${f.functionName || '(anonymous)'}${file ? ` ${file}:${(f.lineNumber ?? 0) + 1}` : ''}`;
  };
  return out.map((s) => {
    const stack = [];
    for (let n = nodes.get(s.node); n; n = n.parent ? nodes.get(`${s.chunk}:${n.parent}`) : null) {
      stack.push(name(n));
    }
    return { ts: s.ts, stack };
  });
}

/**
 * Runs `action` under tracing and gives the main thread's tasks of `overMs` or more, longest
 * first: { ms, events: top-level events by time, self: functions by self time, total: by time
 * on the stack }.
 */
export async function traceTasks(browser, page, action, { overMs = 30, top = 12 } = {}) {
  await browser.startTracing(page, { categories: CATEGORIES });
  const done = await action().then(
    () => null,
    (error) => error,
  );
  const { traceEvents } = JSON.parse(String(await browser.stopTracing()));
  if (done) throw done;
  const thread = mainThread(traceEvents);
  const onMain = traceEvents.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur >= overMs * 1000);
  const all = samples(traceEvents, thread);
  const rank = (m) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, v]) => `${v.toFixed(1)} ${k}`);
  return tasks
    .sort((a, b) => b.dur - a.dur)
    .map((t) => {
      const end = t.ts + t.dur;
      const events = new Map();
      let styled = 0;
      for (const e of onMain) {
        if (e.name === 'UpdateLayoutTree' && e.ts >= t.ts && e.ts <= end) styled += e.args?.elementCount ?? 0;
        if (e === t || e.ts < t.ts || e.ts + e.dur > end || e.name === 'RunTask') continue;
        const d = e.args?.data ?? {};
        const what = d.functionName
          ? `${e.name} ${d.functionName} ${(d.url ?? '').split('/').pop()}:${d.lineNumber ?? ''}`
          : d.type
            ? `${e.name} ${d.type}`
            : e.name;
        events.set(what, (events.get(what) ?? 0) + e.dur / 1000);
      }
      const self = new Map();
      const total = new Map();
      const inTask = all.filter((s) => s.ts >= t.ts && s.ts <= end);
      const step = inTask.length ? t.dur / 1000 / inTask.length : 0;
      for (const s of inTask) {
        self.set(s.stack[0], (self.get(s.stack[0]) ?? 0) + step);
        for (const f of new Set(s.stack)) total.set(f, (total.get(f) ?? 0) + step);
      }
      return { ms: t.dur / 1000, styled, events: rank(events), self: rank(self), total: rank(total) };
    });
}

/** Prints `traceTasks`'s answer under a heading. */
export function printTasks(what, tasks) {
  console.log(`\ntrace of ${what}: ${tasks.length} long task(s)`);
  // `BENCH_TRACE_TASKS=n`: the n longest instead of three.
  for (const t of tasks.slice(0, Number(process.env.BENCH_TRACE_TASKS ?? 3))) {
    console.log(`  task ${t.ms.toFixed(1)} ms, ${t.styled} element(s) styled`);
    console.log(`    events: ${t.events.join(' | ')}`);
    console.log(`    self:   ${t.self.join(' | ')}`);
    console.log(`    stack:  ${t.total.join(' | ')}`);
  }
}

/**
 * Runs `action` under tracing and sums what the main thread did meanwhile, over every task however
 * short: { ms: all tasks' time, tasks: their count, events: top-level events by time, self:
 * functions by self time }. For a steady state (a running clock) that has no long task to read.
 */
export async function traceSpan(browser, page, action, { top = 15 } = {}) {
  await browser.startTracing(page, { categories: CATEGORIES });
  const done = await action().then(
    () => null,
    (error) => error,
  );
  const { traceEvents } = JSON.parse(String(await browser.stopTracing()));
  if (done) throw done;
  const thread = mainThread(traceEvents);
  const onMain = traceEvents.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur);
  const events = new Map();
  let i = 0;
  const sorted = onMain.filter((e) => e.name !== 'RunTask').sort((a, b) => a.ts - b.ts);
  for (const t of tasks.sort((a, b) => a.ts - b.ts)) {
    const end = t.ts + t.dur;
    while (i < sorted.length && sorted[i].ts < t.ts) i++;
    // Only each task's outermost events: a nested one would count twice.
    let edge = t.ts;
    for (let j = i; j < sorted.length && sorted[j].ts < end; j++) {
      const e = sorted[j];
      if (e.ts < edge || e.ts + e.dur > end) continue;
      edge = e.ts + e.dur;
      const d = e.args?.data ?? {};
      const what = d.functionName
        ? `${e.name} ${d.functionName} ${(d.url ?? '').split('/').pop()}:${d.lineNumber ?? ''}`
        : d.type
          ? `${e.name} ${d.type}`
          : e.name;
      events.set(what, (events.get(what) ?? 0) + e.dur / 1000);
    }
  }
  const self = new Map();
  const all = samples(traceEvents, thread);
  const inTasks = all.filter((s) => {
    // Samples outside every task are idle time.
    return s.stack[0] !== '(idle)' && s.stack[0] !== '(program)';
  });
  for (let k = 1; k < inTasks.length; k++) {
    const gap = Math.min((inTasks[k].ts - inTasks[k - 1].ts) / 1000, 1);
    self.set(inTasks[k].stack[0], (self.get(inTasks[k].stack[0]) ?? 0) + gap);
  }
  const rank = (m) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, v]) => `${v.toFixed(1)} ${k}`);
  return {
    ms: tasks.reduce((sum, t) => sum + t.dur / 1000, 0),
    tasks: tasks.length,
    events: rank(events),
    self: rank(self),
  };
}

/** Prints `traceSpan`'s answer under a heading, per second of `seconds`. */
export function printSpan(what, span, seconds) {
  console.log(
    `\ntrace of ${what}: ${(span.ms / seconds).toFixed(2)} ms of tasks a second, ${(span.tasks / seconds).toFixed(1)} tasks a second`,
  );
  console.log(`  events (ms in all): ${span.events.join(' | ')}`);
  console.log(`  self (ms in all):   ${span.self.join(' | ')}`);
}
