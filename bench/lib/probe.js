// Injected into every benchmark page before the app's own scripts (Playwright
// addInitScript). It records, with the page's own clock (performance.now(),
// 0 = navigation start):
// - every React commit, through the hook React DOM offers to developer tools;
//   on request it walks the changed part of the fiber tree (the way developer
//   tools do) and counts the host elements drawn whose text or label matches;
// - every fetch the app makes: when it was called, when the answer's headers
//   and its body arrived;
// - the frame after a moment (requestAnimationFrame, then the next task);
// - a stand-in BarcodeDetector that reports a code when the benchmark asks (not when the
//   page is told to keep its real reader);
// - the decode times a reader's worker reports, and the camera's frames on request.
(() => {
  'use strict';
  const now = () => performance.now();
  const bench = {
    commits: 0,
    lastCommitAt: 0,
    walkMs: 0,
    counters: new Map(),
    nextCounter: 1,
    watchers: [],
    marks: {},
    fetches: [],
    pendingCode: null,
    detectCalls: 0,
    scans: [],
  };
  window.__bench = bench;

  /** Resolves with the time right after the next frame has been produced. */
  bench.afterFrame = () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(now());
        channel.port2.postMessage(0);
      });
    });

  /** Resolves once no commit has happened for `quietMs` (or after `limitMs`). */
  bench.idle = (quietMs, limitMs) =>
    new Promise((resolve) => {
      const started = now();
      const check = () => {
        const t = now();
        if (t - bench.lastCommitAt >= quietMs || t - started >= limitMs) resolve(t - started);
        else setTimeout(check, Math.max(5, quietMs - (t - bench.lastCommitAt)));
      };
      setTimeout(check, quietMs);
    });

  // ---- host elements drawn in a commit ----
  const textOf = (fiber) => {
    const props = fiber.memoizedProps;
    if (props == null || typeof props !== 'object') return null;
    const c = props.children;
    if (typeof c === 'string' || typeof c === 'number') return String(c);
    if (Array.isArray(c) && c.length > 0) {
      let text = '';
      for (const part of c) {
        if (typeof part === 'string' || typeof part === 'number') text += String(part);
        else if (part !== null && part !== undefined && part !== false) return null;
      }
      return text;
    }
    return null;
  };
  const labelOf = (fiber) => {
    const props = fiber.memoizedProps;
    if (props == null || typeof props !== 'object') return null;
    const label = props['aria-label'];
    return typeof label === 'string' ? label : null;
  };

  let commitTime = 0;
  let hostsInCommit = 0;
  const drawn = (fiber) => {
    hostsInCommit += 1;
    let text;
    let label;
    for (const counter of bench.counters.values()) {
      const value =
        counter.kind === 'label'
          ? (label ??= labelOf(fiber) ?? '')
          : (text ??= textOf(fiber) ?? '');
      if (value !== '' && counter.re.test(value)) {
        counter.total += 1;
        counter.distinct.set(value, (counter.distinct.get(value) ?? 0) + 1);
      }
      if (counter.sample && counter.samples.length < 300) counter.samples.push(describe(fiber));
      if (counter.sample && counter.nodes.length < 5000 && fiber.stateNode) {
        counter.nodes.push(fiber.stateNode);
      }
    }
    for (let i = bench.watchers.length - 1; i >= 0; i -= 1) {
      const watcher = bench.watchers[i];
      const value =
        watcher.kind === 'label'
          ? (label ??= labelOf(fiber) ?? '')
          : (text ??= textOf(fiber) ?? '');
      if (value === '' || !watcher.re.test(value)) continue;
      bench.watchers.splice(i, 1);
      const mark = { commitAt: commitTime, frameAt: null, text: value };
      bench.marks[watcher.name] = mark;
      void bench.afterFrame().then((t) => {
        mark.frameAt = t;
        watcher.resolve(mark);
      });
    }
  };
  const isHost = (fiber) => typeof fiber.type === 'string';
  /** "tag [test id of the nearest marked ancestor] text" of a drawn host element. */
  const describe = (fiber) => {
    let place = '';
    for (let f = fiber, depth = 0; f && depth < 40 && !place; f = f.return, depth += 1) {
      const props = isHost(f) ? f.memoizedProps : null;
      if (props && typeof props['data-testid'] === 'string') place = props['data-testid'];
      else if (props && typeof props['aria-label'] === 'string')
        place = `label:${props['aria-label']}`;
    }
    const text = textOf(fiber);
    return `${fiber.type} [${place}]${text ? ` ${text.slice(0, 40)}` : ''}`;
  };
  const walkMount = (start) => {
    const stack = [start];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (isHost(fiber)) drawn(fiber);
      for (let c = fiber.child; c; c = c.sibling) stack.push(c);
    }
  };
  const walkUpdate = (startNext, startPrev) => {
    const stack = [startNext, startPrev];
    while (stack.length > 0) {
      const prev = stack.pop();
      const next = stack.pop();
      if (isHost(next) && next.memoizedProps !== prev.memoizedProps) drawn(next);
      if (next.child === prev.child) continue;
      for (let c = next.child; c; c = c.sibling) {
        if (c.alternate) stack.push(c, c.alternate);
        else walkMount(c);
      }
    }
  };

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      const t = now();
      bench.commits += 1;
      bench.lastCommitAt = t;
      if (!bench.marks.firstCommit) {
        const mark = { commitAt: t, frameAt: null, text: '' };
        bench.marks.firstCommit = mark;
        void bench.afterFrame().then((f) => (mark.frameAt = f));
      }
      if (bench.counters.size === 0 && bench.watchers.length === 0) return;
      commitTime = t;
      hostsInCommit = 0;
      const next = root.current;
      const prev = next.alternate;
      if (prev) walkUpdate(next, prev);
      else walkMount(next);
      for (const counter of bench.counters.values()) {
        counter.commits += 1;
        counter.hosts += hostsInCommit;
      }
      bench.walkMs += now() - t;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };

  /** Starts counting drawn host elements whose text (or aria-label) matches. */
  bench.startCount = (kind, source, flags, sample) => {
    const id = bench.nextCounter;
    bench.nextCounter += 1;
    bench.counters.set(id, {
      kind,
      re: new RegExp(source, flags),
      total: 0,
      distinct: new Map(),
      commits: 0,
      hosts: 0,
      sample: Boolean(sample),
      samples: [],
      nodes: [],
    });
    return id;
  };
  bench.stopCount = (id) => {
    const counter = bench.counters.get(id);
    bench.counters.delete(id);
    if (!counter) return null;
    // Where on the screen the drawn elements are: the nearest marked region around each.
    const regions = {};
    for (const node of counter.nodes) {
      let region = 'other';
      if (node instanceof Element) {
        region = node.hasAttribute('data-bench-root')
          ? 'screen root'
          : (node.closest('[data-bench-region]')?.getAttribute('data-bench-region') ?? 'other');
      }
      regions[region] = (regions[region] ?? 0) + 1;
    }
    return {
      regions,
      total: counter.total,
      distinct: counter.distinct.size,
      texts: [...counter.distinct.keys()],
      commits: counter.commits,
      hosts: counter.hosts,
      samples: counter.samples,
    };
  };
  /** Resolves when a host element with matching text (or label) is drawn; see `marks[name]`. */
  bench.watch = (name, kind, source, flags) =>
    new Promise((resolve) => {
      bench.watchers.push({ name, kind, re: new RegExp(source, flags), resolve });
    });

  // ---- requests ----
  const originalFetch = window.fetch.bind(window);
  const records = new WeakMap();
  bench.originalFetch = originalFetch;
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const record = {
      path: new URL(url, location.href).pathname,
      method: (init && init.method) || (typeof input === 'object' && input.method) || 'GET',
      start: now(),
      headersAt: null,
      bodyAt: null,
    };
    bench.fetches.push(record);
    return originalFetch(input, init).then((response) => {
      record.headersAt = now();
      records.set(response, record);
      return response;
    });
  };
  for (const method of ['text', 'json', 'arrayBuffer', 'blob']) {
    const original = Response.prototype[method];
    Response.prototype[method] = function (...args) {
      const record = records.get(this);
      return original.apply(this, args).then((value) => {
        if (record && record.bodyAt === null) record.bodyAt = now();
        return value;
      });
    };
  }
  /** An empty round trip to the backend and the frame after it: what any answer costs. */
  bench.emptyRoundTrip = async (path) => {
    const start = now();
    const response = await originalFetch(path, { method: 'GET', cache: 'no-store' });
    await response.text();
    const bodyAt = now();
    const frameAt = await bench.afterFrame();
    return { roundTrip: bodyAt - start, frame: frameAt - bodyAt };
  };

  // ---- long timers (the splash's 3000 ms, the scanner's rests): when each was armed ----
  bench.timers = [];
  const originalSetTimeout = window.setTimeout;
  window.setTimeout = function (handler, delay, ...rest) {
    if (typeof delay === 'number' && delay >= 1000 && bench.timers.length < 200) {
      const timer = { delay, armedAt: now(), firedAt: null };
      bench.timers.push(timer);
      if (typeof handler === 'function') {
        const run = handler;
        handler = (...args) => {
          timer.firedAt = now();
          return run(...args);
        };
      }
    }
    return originalSetTimeout.call(window, handler, delay, ...rest);
  };

  // ---- the code reader ----
  class BenchBarcodeDetector {
    static getSupportedFormats() {
      return Promise.resolve(['qr_code']);
    }
    detect() {
      bench.detectCalls += 1;
      const code = bench.pendingCode;
      if (code === null) return Promise.resolve([]);
      bench.pendingCode = null;
      const scan = { code, at: now() };
      bench.scans.push(scan);
      const box = { x: 100, y: 100, width: 200, height: 200 };
      return Promise.resolve([
        {
          rawValue: code,
          format: 'qr_code',
          boundingBox: box,
          cornerPoints: [
            { x: 100, y: 100 },
            { x: 300, y: 100 },
            { x: 300, y: 300 },
            { x: 100, y: 300 },
          ],
        },
      ]);
    }
  }
  bench.realBarcodeDetector = window.BarcodeDetector;
  // The camera benchmarks time the app's own reader on the fake camera's frames.
  if (!window.__benchRealReader) window.BarcodeDetector = BenchBarcodeDetector;
  bench.scan = (code) => {
    bench.pendingCode = code;
  };

  // ---- decodes in a worker: each answer that tells its own decode time (ms) ----
  bench.decodes = [];
  const OriginalWorker = window.Worker;
  if (typeof OriginalWorker === 'function') {
    window.Worker = class extends OriginalWorker {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (event) => {
          const ms = event.data && event.data.decodeMs;
          if (typeof ms === 'number' && bench.decodes.length < 20000) {
            bench.decodes.push({ at: now(), ms, found: (event.data.codes || []).length > 0 });
          }
        });
      }
    };
  }

  // ---- the camera's frames: when each was captured and whether it shows a code ----
  // The fake camera's video marks the frames that show a code with a black square in the
  // top-left corner (outside the centre a reader looks at); one pixel of it is read back.
  bench.cameraFrames = [];
  bench.watchCamera = () => {
    const video = document.querySelector('video');
    if (!video || typeof video.requestVideoFrameCallback !== 'function') return false;
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    const onFrame = (_now, meta) => {
      ctx.drawImage(video, 4, 4, 8, 8, 0, 0, 1, 1);
      const luma = ctx.getImageData(0, 0, 1, 1).data[0];
      if (bench.cameraFrames.length < 50000) {
        bench.cameraFrames.push({
          captureTime: typeof meta.captureTime === 'number' ? meta.captureTime : null,
          presentationTime: meta.presentationTime,
          presentedFrames: meta.presentedFrames,
          seenAt: now(),
          showsCode: luma < 100,
        });
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
    return true;
  };

  // ---- the splash picture: every picture of the splash loaded, then the next frame ----
  const splashStarted = now();
  const lookForSplash = () => {
    const splash = document.querySelector('[data-testid="splash"]');
    const pictures = splash ? [...splash.querySelectorAll('img')] : [];
    const loaded = pictures.length > 0 && pictures.every((p) => p.complete && p.naturalWidth > 0);
    if (loaded) {
      const mark = { commitAt: now(), frameAt: null, text: `${pictures.length} pictures` };
      bench.marks.splash = mark;
      void bench.afterFrame().then((t) => (mark.frameAt = t));
      return;
    }
    if (now() - splashStarted < 30000) requestAnimationFrame(lookForSplash);
  };
  requestAnimationFrame(lookForSplash);
})();
