// Real input to the next frame. Taps and keys go in through CDP's Input domain, as the browser's
// own input pipeline delivers them; in the page, the event's timestamp starts the clock and a
// requestAnimationFrame followed by a MessageChannel message stops it once that frame's style,
// layout and paint are done. Main-thread work is read from the Performance domain, and the
// page's Event Timing and long-task entries are collected for the session figures.
import type { CDPSession, Page } from 'playwright-core';

/**
 * Installed before the page's own scripts. Given as text: a named inner function would carry the
 * bundler's name helper into the page.
 */
export const PROBE = `(() => {
  const B = (window.__bench = { events: [], longtasks: [], pending: null, result: null });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        B.events.push({ name: e.name, interactionId: e.interactionId || 0, duration: e.duration, startTime: e.startTime });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) B.longtasks.push({ startTime: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  // The event the handlers of an interaction run on, and the input that starts its clock.
  const STARTS = { click: 'pointerup', input: 'keydown' };
  B.arm = (end) => {
    const p = { end, start: null, done: null };
    B.result = new Promise((done) => { p.done = done; });
    setTimeout(() => p.done({ timeout: true }), 20000);
    B.pending = p;
  };
  for (const type of Object.values(STARTS))
    addEventListener(type, (e) => {
      const p = B.pending;
      if (p && STARTS[p.end] === e.type && p.start === null) p.start = e.timeStamp;
    }, true);
  for (const type of Object.keys(STARTS))
    addEventListener(type, (e) => {
      const p = B.pending;
      if (!p || p.end !== e.type) return;
      B.pending = null;
      const start = p.start === null ? e.timeStamp : p.start;
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => p.done({ start, frame: performance.now() });
        ch.port2.postMessage(null);
      });
    }, true);
})();`;

/** How long a tap's finger stays down after the press is drawn. */
const PRESS_MS = 60;

/** One measured interaction: input to the next frame, and the main thread's busy time meanwhile. */
export interface Measured {
  frameMs: number;
  workMs: number;
  /** When the input arrived, on the page's clock. */
  start: number;
}

/** An Event Timing entry as the probe keeps it. */
export interface EventEntry {
  name: string;
  interactionId: number;
  duration: number;
  startTime: number;
}

/** A key as CDP wants it. */
export interface Key {
  key: string;
  code: string;
  keyCode: number;
  text?: string;
}

export const KEYS = {
  digit1: { key: '1', code: 'Digit1', keyCode: 49, text: '1' },
  backspace: { key: 'Backspace', code: 'Backspace', keyCode: 8 },
} satisfies Record<string, Key>;

/** Drives one page through its own CDP session. */
export class Driver {
  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async attach(page: Page): Promise<Driver> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    return new Driver(page, cdp);
  }

  /** Slows the page's main thread `rate` times; 1 is full speed. */
  async throttle(rate: number): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /** The main thread's total task time so far, in ms. */
  async busyMs(): Promise<number> {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  }

  /**
   * Waits until the main thread has been nearly idle (under 5 % busy) for a quarter second, so
   * work left over from one sample (tiles drawn in later tasks) does not land in the next.
   */
  async settle(timeoutMs = 180_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    let last = await this.busyMs();
    while (Date.now() < until) {
      await sleep(250);
      const now = await this.busyMs();
      if (now - last < 12.5) return;
      last = now;
    }
    throw new Error('the page never went quiet');
  }

  /** A tap (press, a frame, release) at the centre of the first element `selector` matches. */
  async tap(selector: string): Promise<Measured> {
    const { x, y } = await this.centre(selector);
    await this.mouse('mouseMoved', x, y);
    await this.mouse('mousePressed', x, y);
    // The press draws its own frame (the :active look); the tap is timed from the release. A
    // finger rests a moment before it lifts: released at once, the next frame would wait out the
    // display's frame interval that the press's frame began, whatever the page did.
    await this.nextFrame();
    await sleep(PRESS_MS);
    return this.timed('click', () => this.mouse('mouseReleased', x, y));
  }

  /** A key press and release into whatever has focus, timed to the frame after its input event. */
  async key(k: Key): Promise<Measured> {
    const down = {
      key: k.key,
      code: k.code,
      windowsVirtualKeyCode: k.keyCode,
      nativeVirtualKeyCode: k.keyCode,
    };
    const m = await this.timed('input', () =>
      this.cdp.send('Input.dispatchKeyEvent', {
        type: k.text ? 'keyDown' : 'rawKeyDown',
        ...down,
        ...(k.text ? { text: k.text, unmodifiedText: k.text } : {}),
      }),
    );
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...down });
    return m;
  }

  /** Event Timing entries since `since` on the page's clock. */
  async events(since = 0): Promise<EventEntry[]> {
    return this.page.evaluate<EventEntry[], number>(
      (t) =>
        (window as unknown as { __bench: { events: EventEntry[] } }).__bench.events.filter(
          (e) => e.startTime >= t,
        ),
      since,
    );
  }

  /** The longest task (as the long-task observer reports them, 50 ms and over) since `since`; 0 for none. */
  async longestTask(since = 0): Promise<number> {
    return this.page.evaluate<number, number>((t) => {
      const tasks = (
        window as unknown as { __bench: { longtasks: { startTime: number; duration: number }[] } }
      ).__bench.longtasks;
      return Math.max(0, ...tasks.filter((e) => e.startTime >= t).map((e) => e.duration));
    }, since);
  }

  /**
   * Runs `fn` under the CPU sampling profiler and answers the functions with the most self time
   * (the idle and program samples left out), in ms.
   */
  async profile<T>(
    fn: () => Promise<T>,
    top = 12,
  ): Promise<{ result: T; top: ProfiledFunction[]; engine: Record<string, number> }> {
    const before = await this.metrics();
    await this.cdp.send('Profiler.enable');
    await this.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await this.cdp.send('Profiler.start');
    const stop = async () => {
      const { profile } = await this.cdp.send('Profiler.stop');
      await this.cdp.send('Profiler.disable');
      return profile;
    };
    let result: T;
    try {
      result = await fn();
    } catch (err) {
      await stop();
      throw err;
    }
    const profile = await stop();
    const after = await this.metrics();
    const engine: Record<string, number> = {};
    for (const [k, v] of Object.entries(after)) engine[k] = v - (before[k] ?? 0);
    return { result, top: topFunctions(profile, top), engine };
  }

  /** The engine's running totals: script, style and layout time in ms, and how often each ran. */
  private async metrics(): Promise<Record<string, number>> {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    const out: Record<string, number> = {};
    for (const m of metrics) {
      if (m.name.endsWith('Duration')) out[m.name] = m.value * 1000;
      else if (m.name.endsWith('Count')) out[m.name] = m.value;
    }
    return out;
  }

  /**
   * Runs `fn` under a timeline trace and answers where the renderer's main thread spent its time,
   * by trace event (script, style, layout, paint, parsing...), largest first, in ms of self time.
   */
  async trace<T>(
    fn: () => Promise<T>,
    top = 14,
  ): Promise<{ result: T; top: TracedEvent[]; inFrame: TracedEvent[]; inFrameMs: number; clicks: number }> {
    const events: TraceEvent[] = [];
    const onData = (d: { value: object[] }) => void events.push(...(d.value as TraceEvent[]));
    this.cdp.on('Tracing.dataCollected', onData);
    await this.cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink',
      transferMode: 'ReportEvents',
    });
    let result: T;
    try {
      result = await fn();
    } finally {
      const done = new Promise<void>((ok) => this.cdp.once('Tracing.tracingComplete', () => ok()));
      await this.cdp.send('Tracing.end');
      await done;
      this.cdp.off('Tracing.dataCollected', onData);
    }
    const all = selfTimes(events, Infinity, true);
    const clicks = events.filter(
      (e) => e.ph === 'X' && e.name === 'EventDispatch' && e.args?.data?.type === 'click',
    ).length;
    return {
      result,
      top: selfTimes(events, top),
      inFrame: all.slice(0, top),
      inFrameMs: all.reduce((sum, e) => sum + e.selfMs, 0),
      clicks,
    };
  }

  /** The page's clock now. */
  now(): Promise<number> {
    return this.page.evaluate(() => performance.now());
  }

  /** Resolves after the page's next frame is drawn. */
  nextFrame(): Promise<void> {
    return this.page.evaluate<void>(`new Promise((done) => requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => done();
      ch.port2.postMessage(null);
    }))`);
  }

  private async timed(end: 'click' | 'input', send: () => Promise<unknown>): Promise<Measured> {
    // Armed before the input is sent: asking for the result first would wait on an event that
    // cannot come until this call returns.
    await this.page.evaluate(
      (e) => (window as unknown as { __bench: { arm(e: string): void } }).__bench.arm(e),
      end,
    );
    const busy0 = await this.busyMs();
    await send();
    const r = await this.page.evaluate<{ start: number; frame: number; timeout?: boolean }>('__bench.result');
    const busy1 = await this.busyMs();
    if (r.timeout) throw new Error(`no ${end} reached the page`);
    return { frameMs: r.frame - r.start, workMs: busy1 - busy0, start: r.start };
  }

  private async centre(selector: string): Promise<{ x: number; y: number }> {
    const box = await this.page.evaluate((sel) => {
      const el = document.querySelector(sel);
      if (!el) return null;
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }, selector);
    if (!box) throw new Error(`nothing on screen matches ${selector}`);
    return box;
  }

  private mouse(type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number) {
    return this.cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: type === 'mouseMoved' ? 'none' : 'left',
      buttons: type === 'mousePressed' ? 1 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  }
}

/** One function of a CPU profile: its self time over the profiled span. */
export interface ProfiledFunction {
  name: string;
  where: string;
  selfMs: number;
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Self time per function (by name and place) from a CPU profile, the largest first. */
export function topFunctions(profile: CpuProfile, top: number): ProfiledFunction[] {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, ProfiledFunction>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const frame = byNode.get(samples[i]!);
    // A sample's time is the gap to the next one.
    const ms = (deltas[i + 1] ?? 0) / 1000;
    if (!frame || ['(idle)', '(program)', '(root)'].includes(frame.functionName)) continue;
    const file = frame.url.split('/').pop() ?? '';
    const where = file ? `${file}:${frame.lineNumber + 1}` : '';
    const key = `${frame.functionName}@${where}`;
    const f = self.get(key) ?? { name: frame.functionName || '(anonymous)', where, selfMs: 0 };
    f.selfMs += ms;
    self.set(key, f);
  }
  return [...self.values()].sort((a, b) => b.selfMs - a.selfMs).slice(0, top);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own time: what the event cost on a machine busy with other work. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; type?: string } };
}

/** One kind of trace event: its self time (children taken out) and how often it ran. */
export interface TracedEvent {
  name: string;
  selfMs: number;
  count: number;
}

/**
 * Self time per event name on the renderer's main thread, in thread time where the trace gives it
 * (so a machine busy with other work does not inflate it); with `inFrame`, only what ran between
 * each click's dispatch and the end of the frame committed after it.
 */
export function selfTimes(events: TraceEvent[], top: number, inFrame = false): TracedEvent[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let mine = events
    .filter(
      (e) => e.ph === 'X' && e.dur !== undefined && (!main || (e.pid === main.pid && e.tid === main.tid)),
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  if (inFrame) {
    // Only what ran from each click's dispatch to the end of the first frame committed after it.
    const windows: [number, number][] = [];
    for (const e of mine) {
      if (e.name !== 'EventDispatch' || e.args?.data?.type !== 'click') continue;
      const commit = mine.find((c) => c.name === 'Commit' && c.ts > e.ts);
      if (commit) windows.push([e.ts, commit.ts + commit.dur!]);
    }
    mine = mine.filter((e) => windows.some(([a, b]) => e.ts >= a && e.ts < b));
  }
  const by = new Map<string, TracedEvent>();
  const open: { end: number; ev: TracedEvent; child: number }[] = [];
  const cost = (e: TraceEvent) => e.tdur ?? e.dur!;
  const close = (until: number) => {
    while (open.length && open.at(-1)!.end <= until) {
      const o = open.pop()!;
      o.ev.selfMs += o.child / 1000;
    }
  };
  for (const e of mine) {
    close(e.ts);
    const ev = by.get(e.name) ?? { name: e.name, selfMs: 0, count: 0 };
    by.set(e.name, ev);
    ev.count++;
    const parent = open.at(-1);
    if (parent) parent.child -= cost(e);
    open.push({ end: e.ts + e.dur!, ev, child: cost(e) });
  }
  close(Infinity);
  return [...by.values()]
    .filter((e) => !['ThreadControllerImpl::RunTask', 'RunTask', 'ThreadPool_RunTask'].includes(e.name))
    .sort((a, b) => b.selfMs - a.selfMs)
    .slice(0, top);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
