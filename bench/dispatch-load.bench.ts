// A dispatcher's trips list under load, in the browser: a day of 10,000 trips open on the list, then
// 1,000 row changes pushed at once over the channel by the stand-in. The time from the day's answer
// received to its first rows drawn, against parsing that answer in the same page; the rows the page
// draws; the time from the last change sent to the list showing it, against parsing the same event
// texts over several bursts, split into the socket library's share and the app's; and the page's heap with
// the day open and after the first burst.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startBackend, type RunningBackend } from '../dev-backend/src/server';
import { WS_PATH } from '../dev-backend/src/context';
import { heapAfterGc, goInside, openPage, servedBuild, signIn, type BenchPage } from './app-browser';
import { planBurst, seedDay, writeBurst, type DayChange } from './dispatch-day';

// A smaller day through the environment, for trying the bench itself.
const TRIPS = Number(process.env['DISPATCH_LOAD_TRIPS'] || 10_000);
const CHANGES = Number(process.env['DISPATCH_LOAD_CHANGES'] || 1_000);
const PARSE_ROUNDS = 15;
const AIM_RATIO = 20;
const AIM_OPENING_RATIO = 10;
const AIM_ROW_ELEMENTS = 200;
const AIM_HEAP_MB = 80;
/** The app's own share of a burst: from the last push its channel heard to the change drawn. */
const AIM_APP_MS = 60;
const AIM_HEAP_GROWTH = 0.5 * 1024 * 1024;
/** Bursts timed, one after another, for medians. */
const BURSTS = Number(process.env['DISPATCH_LOAD_BURSTS'] || 7);
/** A file to write a performance trace of one burst to, for a profile of the app's share. */
const TRACE_FILE = process.env['DISPATCH_LOAD_TRACE'];
/** Which burst the trace is of, counted from 0: by default the second (the first fills the caches). */
const TRACE_BURST = Number(process.env['DISPATCH_LOAD_TRACE_BURST'] || 1);
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler'];
/** The list's read of the day: prestaciones with their passengers. */
const DAY_READ = /\/pro\/api\/(search\/)?pasajeros/;
const DISPATCHER = 'operador@velquar.test';
/** Past this the run stops, whatever it was waiting for. */
const RUN_LIMIT_MS = 200_000;

const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One burst's moments, in milliseconds after its last change was sent. */
interface BurstTimes {
  shownMs: number;
  heardMs: number;
  /** The row in the page (the list's change check wrote it), and the start of the frame that draws it. */
  placedMs: number;
  frameMs: number;
}

interface ListState {
  cached: number;
  shown: number;
  items: number;
  loading: boolean;
}

/** What the list page holds: its day cache, the rows it shows and the rows drawn. */
function listState(page: Page): Promise<ListState | null> {
  return page.evaluate(() => {
    const ng = (window as unknown as { ng?: { getComponent(e: Element): unknown } }).ng;
    const element = document.querySelector('app-servicios-list');
    const list = element && ng ? (ng.getComponent(element) as { loading?: boolean; cache?: { rows: unknown[] }; query?: { rows: unknown[] } } | null) : null;
    if (!list) return null;
    return {
      cached: list.cache?.rows.length ?? 0,
      shown: list.query?.rows.length ?? 0,
      items: element!.querySelectorAll('ion-item[data-testid^="servicio_"]').length,
      loading: !!list.loading,
    };
  });
}

async function waitFor<T>(what: string, probe: () => Promise<T | undefined | null | false>, timeoutMs: number): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > until) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Notes, in the page, the moment the first frame that draws the row of the prestacion has painted.
 * The row is looked for at each change of the page's elements; once there, the moment is taken by a
 * task that runs after the paint of the frame that holds it: this frame's when the row came during
 * its callbacks (the list may deliver a burst in a frame), else the next one's. A look at the start of
 * each frame alone would miss a row made by a later callback of that frame, and note it a frame late.
 */
function watchForRow(page: Page, change: DayChange): Promise<void> {
  return page.evaluate(
    ([id, testId]) => {
      const w = window as unknown as { benchRowShownAt?: number; benchRowPlacedAt?: number; benchRowFrameAt?: number };
      delete w.benchRowShownAt;
      delete w.benchRowPlacedAt;
      delete w.benchRowFrameAt;
      const clock = () => performance.timeOrigin + performance.now();
      let found = false;
      // From a frame's first callback to the first task after its paint.
      let inFrame = false;
      const frameEnd = new MessageChannel();
      frameEnd.port1.onmessage = () => (inFrame = false);
      const onFrame = () => {
        if (found) return;
        inFrame = true;
        frameEnd.port2.postMessage(null);
        requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
      const drawn = new MessageChannel();
      drawn.port1.onmessage = () => {
        w.benchRowShownAt = performance.timeOrigin + performance.now();
        // Where a trace of the burst ends.
        performance.mark('bench-row-shown');
        drawn.port1.close();
        frameEnd.port1.close();
      };
      // Found by its element id, so a look costs the same whatever the list holds.
      const observer = new MutationObserver(() => {
        if (found || document.getElementById(id)?.getAttribute('data-testid') !== testId) return;
        found = true;
        w.benchRowPlacedAt = clock();
        observer.disconnect();
        if (inFrame) {
          w.benchRowFrameAt = w.benchRowPlacedAt;
          drawn.port2.postMessage(null);
        } else {
          requestAnimationFrame(() => {
            w.benchRowFrameAt = clock();
            drawn.port2.postMessage(null);
          });
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['id', 'data-testid'] });
    },
    [`prestacion_${change.idPrestacion}`, `servicio_${change.idServicio}`] as const,
  );
}

/**
 * Notes, in the page, the moment its channel heard each trip push (before any handler of the app), so
 * the run tells the wait for the pushes to arrive from the time the list takes once they are in.
 */
async function watchPushesHeard(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const w = window as unknown as { ng: { getComponent(e: Element): unknown }; benchPushesHeard?: { count: number; last?: number } };
    // Heard by one listener for every burst: the next burst only starts the count again.
    if (w.benchPushesHeard) {
      w.benchPushesHeard.count = 0;
      delete w.benchPushesHeard.last;
      return true;
    }
    const list = w.ng.getComponent(document.querySelector('app-servicios-list')!) as { ws?: { loader?: { ready?: Promise<{ ws?: { socket?: { prependAny(listener: (...args: unknown[]) => void): void } } }> } } };
    const channel = await list.ws?.loader?.ready;
    const socket = channel?.ws?.socket;
    if (!socket) return false;
    const heard = (w.benchPushesHeard = { count: 0 } as { count: number; last?: number });
    socket.prependAny((event: unknown, payload: unknown) => {
      if (event !== 'rowAction' || (payload as { entity?: unknown } | null)?.entity !== 'servicios') return;
      heard.count++;
      heard.last = performance.timeOrigin + performance.now();
    });
    return true;
  });
}

/** The changes the list does not hold as written: missing, or with another state or amount. */
function changesMissed(page: Page, changes: DayChange[]): Promise<number> {
  return page.evaluate((expected) => {
    const ng = (window as unknown as { ng: { getComponent(e: Element): unknown } }).ng;
    type ListRow = { idreg: number; importe?: unknown; servicio?: { estado?: unknown } };
    const list = ng.getComponent(document.querySelector('app-servicios-list')!) as { cache: { rows: ListRow[] }; query: { rows: ListRow[] } };
    const cached = new Map(list.cache.rows.map((row) => [row.idreg, row]));
    const shown = new Set(list.query.rows.map((row) => row.idreg));
    return expected.filter((change) => {
      const row = cached.get(change.idPrestacion);
      return !row || !shown.has(change.idPrestacion) || row.servicio?.estado !== change.estado || Number(row.importe) !== change.importe;
    }).length;
  }, changes);
}

/**
 * Milliseconds from the stand-in having written the texts to the page's having received the last, over
 * a bare WebSocket of the same server (the channel's transport, without its library or the app): what
 * receiving so many messages costs the browser by itself (the median of several rounds).
 */
async function bareReceiveTime(backend: RunningBackend, page: Page, texts: string[]): Promise<number> {
  const engine = backend.ctx.io.engine;
  const times: number[] = [];
  for (let round = 0; round < 3; round++) {
    const opened = new Promise<{ write(data: string): void; close(): void }>((resolve) => engine.once('connection', resolve));
    const url = `${backend.url.replace(/^http/, 'ws')}${WS_PATH}/?EIO=4&transport=websocket`;
    await page.evaluate(
      ([address, expected]) => {
        const w = window as unknown as { benchBare?: { last?: number; socket: WebSocket } };
        let count = 0;
        const socket = new WebSocket(address);
        w.benchBare = { socket };
        socket.onmessage = (event) => {
          // Engine packets: "4" is a message; the open packet and pings are not counted.
          if (typeof event.data === 'string' && event.data.startsWith('4') && ++count === expected) w.benchBare!.last = performance.timeOrigin + performance.now();
        };
      },
      [url, texts.length] as const,
    );
    const bare = await opened;
    // The socket's open packet reached the page: the channel is ready.
    await waitFor('the bare socket open', () => page.evaluate(() => (window as unknown as { benchBare?: { socket: WebSocket } }).benchBare?.socket.readyState === 1), 10_000);
    for (const text of texts) bare.write('2' + text);
    await new Promise((resolve) => setImmediate(resolve));
    const sentAt = performance.timeOrigin + performance.now();
    const last = await waitFor('the last bare message', () => page.evaluate(() => (window as unknown as { benchBare?: { last?: number } }).benchBare?.last), 30_000);
    times.push(last - sentAt);
    await page.evaluate(() => (window as unknown as { benchBare?: { socket: WebSocket } }).benchBare?.socket.close());
    bare.close();
  }
  return median(times);
}

/** Milliseconds the page takes to JSON.parse every text once (the median of several rounds). */
async function parseTime(page: Page, texts: string[]): Promise<number> {
  const rounds = await page.evaluate(
    ([all, count]) => {
      const times: number[] = [];
      let keep = 0;
      for (let round = 0; round < count; round++) {
        const start = performance.now();
        for (const text of all) keep += JSON.stringify(Object.keys(JSON.parse(text) as object)).length;
        times.push(performance.now() - start);
      }
      return keep > 0 ? times : [];
    },
    [texts, PARSE_ROUNDS] as const,
  );
  return median(rounds);
}

async function measure(backend: RunningBackend, app: BenchPage): Promise<void> {
  const { page, context } = app;
  const { store, io } = backend.ctx;

  const followers = () => [...io.of('/').sockets.values()].filter((socket) => socket.rooms.has('rowAction:servicios'));
  // The trip pushes as the stand-in sends them: the packet's type, then the event's JSON text.
  const eventTexts: string[] = [];
  let collecting = false;
  const collect = (packet: { type?: string; data?: unknown }) => {
    if (!collecting || packet.type !== 'message' || typeof packet.data !== 'string' || !packet.data.startsWith('2["rowAction"')) return;
    const text = packet.data.slice(1);
    if ((JSON.parse(text) as [string, { entity?: string }])[1]?.entity === 'servicios') eventTexts.push(text);
  };

  let connections = 0;
  io.on('connection', () => connections++);
  const loadStart = performance.now();
  await signIn(page, backend.url, DISPATCHER);
  // The channel moves on from polling while the stand-in is idle: a long read of the day could hold up that step.
  await waitFor('the channel on a websocket', async () => io.of('/').sockets.size > 0 && [...io.of('/').sockets.values()].every((socket) => socket.conn.transport.name === 'websocket'), 30_000);
  const cdp = await context.newCDPSession(page);
  // The page without the day, to tell what a row of the list holds in it.
  const heapWithoutDay = await heapAfterGc(cdp);
  // Seeded once the landing pages are closed: only the list reads the day.
  const seeded = seedDay(store, TRIPS);
  // The day's answer, and the page's own moments of its arrival and of the first rows drawn.
  let dayRead: Promise<{ url: string; method: string; headers: Record<string, string>; body: string | null }> | undefined;
  page.on('request', (request) => {
    if (dayRead || !DAY_READ.test(request.url())) return;
    dayRead = request.allHeaders().then((headers) => ({ url: request.url(), method: request.method(), headers, body: request.postData() }));
  });
  await watchFirstRows(page);
  await goInside(page, '/servicios');
  const loaded = await waitFor('the list of the day', async () => {
    const state = await listState(page);
    return state && !state.loading && state.cached >= TRIPS && state.items > 0 ? state : undefined;
  }, 120_000);
  console.log(`  list loaded in ${((performance.now() - loadStart) / 1000).toFixed(1)} s: ${loaded.cached} rows cached, ${loaded.items} drawn`);
  if (!dayRead) throw new Error('the list read the day by no request the bench knows');
  // Too long for the browser to keep: the same read once more, the day unchanged.
  const read = await dayRead;
  const again = await fetch(read.url, { method: read.method, headers: read.headers, body: read.body ?? undefined });
  const answerText = await again.text();
  if (!again.ok) throw new Error(`the day read again answered ${again.status}`);
  const opening = await openingTimes(page);
  const openingMs = opening.firstRowsAt - opening.answeredAt;
  const answerParseMs = await parseTime(page, [answerText]);

  const heapBefore = await heapAfterGc(cdp);

  // The long read of the day may have cost the page its connection: the one that follows the trips now.
  const [follower] = await waitFor('the list to follow the trips on the channel', async () => {
    const now = followers();
    return now.length === 1 && now[0].conn.transport.name === 'websocket' && now;
  }, 30_000);
  follower.conn.on('packetCreate', collect);

  // Several bursts, each timed alone; the heap is read around the first.
  const bursts: BurstTimes[] = [];
  let heapAfter = 0;
  let newTrips = 0;
  let newBytes = 0;
  let pushedBytes = 0;
  let parseMs = 0;
  let bareMs = 0;
  for (let round = 0; round < BURSTS; round++) {
    const changes = planBurst(store, seeded, CHANGES, round);
    const last = changes[changes.length - 1];
    // Only the rows on screen are drawn: the list is scrolled to where the last change will land, late in
    // the day below the new trips picked up before it.
    const lastMinute = (CHANGES - 1) % 60;
    const landingAbove = changes.filter((change, i) => change.kind === 'insert' && i % 60 <= lastMinute).length;
    await scrollToPickUp(page, `23:${String(lastMinute).padStart(2, '0')}:59`, landingAbove);
    await watchForRow(page, last);
    const watchingPushes = await watchPushesHeard(page);
    const tracing = TRACE_FILE && round === TRACE_BURST;
    if (tracing) await context.browser()?.startTracing(page, { categories: TRACE_CATEGORIES });
    eventTexts.length = 0;
    collecting = true;
    writeBurst(store, changes);
    // The channel sends a request's writes once its handler has run: right after this turn.
    await new Promise((resolve) => setImmediate(resolve));
    const sentAt = performance.timeOrigin + performance.now();
    // Read once noted: the page's own clock took the moment.
    const shownAt = await waitFor('the last change in the list', () => page.evaluate(() => (window as unknown as { benchRowShownAt?: number }).benchRowShownAt), 60_000);
    const { placedAt, frameAt } = await page.evaluate(() => {
      const w = window as unknown as { benchRowPlacedAt?: number; benchRowFrameAt?: number };
      return { placedAt: w.benchRowPlacedAt ?? NaN, frameAt: w.benchRowFrameAt ?? NaN };
    });
    collecting = false;
    const pushesHeard = watchingPushes ? await page.evaluate(() => (window as unknown as { benchPushesHeard?: { count: number; last?: number } }).benchPushesHeard) : undefined;

    const missed = await changesMissed(page, changes);
    if (missed) throw new Error(`${missed} of ${CHANGES} changes are not in the list as written`);
    if (eventTexts.length !== CHANGES) throw new Error(`the page received ${eventTexts.length} trip pushes, not ${CHANGES}`);
    const pushedTrip = (text: string) => (JSON.parse(text) as [string, { data: { idreg: number } }])[1].data.idreg;
    if (changes.some((change, i) => pushedTrip(eventTexts[i]) !== change.idServicio)) throw new Error('the trips came in another order than written');
    const heard = pushesHeard?.last && pushesHeard.count === CHANGES ? pushesHeard.last - sentAt : NaN;
    if (tracing) {
      const trace = await context.browser()!.stopTracing();
      // The app's share ends at the mark: it began this long before it.
      writeFileSync(TRACE_FILE, trace);
      console.log(`  trace of burst ${round + 1} in ${TRACE_FILE}; the app's share is the ${(shownAt - sentAt - heard).toFixed(0)} ms before the mark "bench-row-shown"`);
    }
    bursts.push({ shownMs: shownAt - sentAt, heardMs: heard, placedMs: placedAt - sentAt, frameMs: frameAt - sentAt });
    if (round > 0) continue;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    heapAfter = await heapAfterGc(cdp);
    // The first burst's texts stand for every burst's: the same kinds of change over as many trips.
    parseMs = await parseTime(page, eventTexts);
    bareMs = await bareReceiveTime(backend, page, eventTexts);
    pushedBytes = eventTexts.reduce((sum, text) => sum + text.length, 0);
    newTrips = changes.filter((change) => change.kind === 'insert').length;
    newBytes = changes.reduce((sum, change, i) => sum + (change.kind === 'insert' ? eventTexts[i].length : 0), 0);
  }
  const after = await listState(page);
  const openingRatio = openingMs / answerParseMs;
  const shownMs = median(bursts.map((burst) => burst.shownMs));
  const heardMs = median(bursts.map((burst) => burst.heardMs));
  const appShares = bursts.map((burst) => burst.shownMs - burst.heardMs);
  const appMs = median(appShares);
  const slowestAppMs = Math.max(...appShares);
  // Later bursts find what the earlier ones left (their new rows, indexes, timers): they should cost no more.
  const laterRatio = appShares.length > 1 ? median(appShares.slice(1)) / appShares[0] : NaN;
  const ratio = shownMs / parseMs;
  const appRatio = appMs / parseMs;
  const each = (pick: (burst: BurstTimes) => number) => bursts.map((burst) => pick(burst).toFixed(0)).join(', ');

  console.log(`  ${BURSTS} bursts of ${CHANGES} changes (${CHANGES - newTrips} of trips of the day, ${newTrips} new trips) pushed at once over ${follower.conn.transport.name}; medians, each burst's in brackets:`);
  console.log(`    JSON.parse of the ${CHANGES} event texts (${kB(pushedBytes)})  ${parseMs.toFixed(1).padStart(6)} ms`);
  console.log(`    bare WebSocket, written → last received     ${bareMs.toFixed(0).padStart(6)} ms  (${(bareMs / parseMs).toFixed(1)}× the parse: the browser's own share)`);
  console.log(`    socket library, written → last push heard   ${heardMs.toFixed(0).padStart(6)} ms  (${(heardMs / parseMs).toFixed(1)}× the parse) [${each((burst) => burst.heardMs)}]`);
  console.log(`    the app, last push heard → change drawn     ${appMs.toFixed(0).padStart(6)} ms  (${appRatio.toFixed(1)}× the parse) [${each((burst) => burst.shownMs - burst.heardMs)}]`);
  const part = (pick: (burst: BurstTimes) => number) => `${median(bursts.map(pick)).toFixed(0).padStart(3)} ms [${each(pick)}]`;
  console.log(`      of which: heard → its row in the page ${part((burst) => burst.placedMs - burst.heardMs)}; → the frame that draws it begins ${part((burst) => burst.frameMs - burst.placedMs)}; → drawn ${part((burst) => burst.shownMs - burst.frameMs)}`);
  console.log(`    in all, last change sent → shown            ${shownMs.toFixed(0).padStart(6)} ms  (${ratio.toFixed(1)}× the parse, aim ≤ ${AIM_RATIO}×) [${each((burst) => burst.shownMs)}]`);
  console.log(`  heap after GC: before ${MB(heapBefore)}, after the first burst ${MB(heapAfter)} (${heapAfter >= heapBefore ? '+' : '−'}${kB(Math.abs(heapAfter - heapBefore))})`);
  // Changed trips replace their rows: only the new ones should stay on, each as big as a row of the day.
  const rowHeap = (heapBefore - heapWithoutDay) / loaded.cached;
  console.log(`  rows' own size: the changed trips are ${kB(pushedBytes)} as JSON, the new ones ${kB(newBytes)}; a row of the list holds`);
  console.log(`    ${kB(rowHeap)} of the page's heap (the day's against the page without it), so the ${newTrips} new rows ${MB(newTrips * rowHeap)} (aim: growth ≤ that)`);
  console.log(`  rows after the bursts: ${after?.cached} cached, ${after?.items} drawn; channel connections opened: ${connections}`);
  console.log(`  day's answer received → first rows drawn: ${openingMs.toFixed(0)} ms; JSON.parse of that answer (${MB(answerText.length)}): ${answerParseMs.toFixed(1)} ms`);

  const growth = heapAfter - heapBefore;
  const aims: Array<[string, string, string, boolean]> = [
    ['burst: last change shown / parse of its events', `${ratio.toFixed(1)}×`, `≤ ${AIM_RATIO}×`, ratio <= AIM_RATIO],
    ["burst: the app's share (last push heard → drawn)", `${appMs.toFixed(0)} ms`, `≤ ${AIM_APP_MS} ms`, appMs <= AIM_APP_MS],
    ["burst: the app's share, its slowest burst", `${slowestAppMs.toFixed(0)} ms`, `≤ ${AIM_APP_MS} ms`, slowestAppMs <= AIM_APP_MS],
    ["burst: the app's share, later bursts / the first", `${laterRatio.toFixed(2)}×`, '≤ 1×', laterRatio <= 1],
    ['opening: first rows drawn / parse of the day', `${openingRatio.toFixed(1)}×`, `≤ ${AIM_OPENING_RATIO}×`, openingRatio <= AIM_OPENING_RATIO],
    [`row elements in the page, ${TRIPS} trips open`, String(Math.max(loaded.items, after?.items ?? 0)), `≤ ${AIM_ROW_ELEMENTS}`, Math.max(loaded.items, after?.items ?? 0) <= AIM_ROW_ELEMENTS],
    ["page's heap with the day open", MB(heapBefore), `≤ ${AIM_HEAP_MB} MB`, heapBefore <= AIM_HEAP_MB * 1024 * 1024],
    ['heap growth after the burst', `${growth >= 0 ? '+' : '−'}${MB(Math.abs(growth))}`, `≤ ${MB(newTrips * rowHeap)}`, growth <= newTrips * rowHeap],
    ['heap growth after the burst, at most', `${growth >= 0 ? '+' : '−'}${MB(Math.abs(growth))}`, `≤ ${MB(AIM_HEAP_GROWTH)}`, growth <= AIM_HEAP_GROWTH],
    ['changes lost or reordered', '0', '0', true],
  ];
  const width = Math.max(...aims.map(([name]) => name.length));
  console.log(`\n  ${'aim'.padEnd(width)}  ${'measured'.padStart(10)}  ${'aim'.padStart(10)}`);
  for (const [name, value, aim, met] of aims) console.log(`  ${name.padEnd(width)}  ${value.padStart(10)}  ${aim.padStart(10)}  ${met ? 'met' : 'NOT MET'}`);
}

/** Notes, in the page, the moment of the first frame that draws a row of the trips list. */
function watchFirstRows(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { benchFirstRowsAt?: number };
    delete w.benchFirstRowsAt;
    // The day's read is then the first one noted.
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(10_000);
    const look = () => {
      if (document.querySelector('app-servicios-list ion-item[data-testid^="servicio_"]')) w.benchFirstRowsAt = performance.timeOrigin + performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** When, on the page's clock, the day's answer had arrived and the first rows were drawn. */
async function openingTimes(page: Page): Promise<{ answeredAt: number; firstRowsAt: number }> {
  const times = await page.evaluate((source) => {
    const pattern = new RegExp(source);
    const reads = performance.getEntriesByType('resource').filter((entry) => pattern.test(entry.name)) as PerformanceResourceTiming[];
    const read = reads[0];
    const firstRowsAt = (window as unknown as { benchFirstRowsAt?: number }).benchFirstRowsAt;
    return read && firstRowsAt ? { answeredAt: performance.timeOrigin + read.responseEnd, firstRowsAt } : null;
  }, DAY_READ.source);
  if (!times) throw new Error('the page holds no timing of the day read or of its first rows');
  return times;
}

/** Scrolls the list to where its first row picked up after the time of day stands once `above` more rows come before it. */
async function scrollToPickUp(page: Page, time: string, above: number): Promise<void> {
  const scrolled = await page.evaluate(
    async ([hhmmss, more]) => {
      const ng = (window as unknown as { ng: { getComponent(e: Element): unknown } }).ng;
      type Entry = { kind: string; size: number; row?: { servicio?: { recogida?: string } } };
      const list = ng.getComponent(document.querySelector('app-servicios-list')!) as {
        virtual: { entries: Entry[]; contentOffsetOf(index: number): number };
        content: { scrollToPoint(x: number, y: number, ms: number): Promise<void> };
      };
      const entries = list.virtual.entries;
      const at = entries.findIndex((entry) => entry.kind === 'item' && String(entry.row?.servicio?.recogida ?? '').slice(11) > hhmmss);
      if (at < 0) return false;
      const landing = list.virtual.contentOffsetOf(at) + (more - 1) * entries[at].size;
      await list.content.scrollToPoint(0, Math.max(0, landing - 300), 0);
      return true;
    },
    [time, above] as const,
  );
  if (!scrolled) throw new Error(`the list holds no row picked up after ${time}`);
  await new Promise((resolve) => setTimeout(resolve, 500));
}
export default async function run() {
  console.log(`\ndispatcher's trips list of ${TRIPS} trips under ${CHANGES} pushed changes (browser; a development build, its change checks included)`);
  const staticDir = servedBuild();
  const backend = await startBackend({ port: 0, staticDir, settings: { tokenTtlMs: 30 * 60_000, verbose: false } });
  let app: BenchPage | undefined;
  let timer: NodeJS.Timeout | undefined;
  try {
    app = await openPage();
    const opened = app;
    const measuring = measure(backend, opened);
    // Past the limit it fails as the page and the stand-in close under it: that second failure is not news.
    measuring.catch(() => undefined);
    await Promise.race([
      measuring,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`stopped after ${RUN_LIMIT_MS / 1000} s`)), RUN_LIMIT_MS);
      }),
    ]);
    if (opened.errors.length) console.log(`  page errors: ${opened.errors.slice(0, 3).join(' | ')}`);
  } finally {
    clearTimeout(timer);
    await app?.close();
    await backend.close();
  }
}
