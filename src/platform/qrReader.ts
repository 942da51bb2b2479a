// The browser reader's decoder, whichever kind the browser allows, kept for the page. Its files
// come over the venue's network: a load that fails (or hangs) is tried again, sooner at first
// and then less often, and at once when a scanner opens; it is never taken as final.

/** A decoder that has loaded: it reads frames until it reports itself lost. */
export type Decoder<F> = {
  /** The texts of the codes in the frame (none when the frame cannot be read). */
  read(frame: F): Promise<string[]>;
  /** Calls `listener` once if the decoder stops working after it loaded (a worker that dies). */
  onLost(listener: () => void): void;
  close(): void;
};

/** Loads a decoder; rejects when its files do not load. `signal` aborts a load given up on. */
export type DecoderSource<F> = (signal: AbortSignal) => Promise<Decoder<F>>;

/**
 * `loading`: the first load is on its way. `ready`: frames are read. `retrying`: a load failed
 * or the decoder was lost, and another load is due or on its way.
 */
export type ReaderStatus = 'loading' | 'ready' | 'retrying';

export type QrReader<F> = {
  status(): ReaderStatus;
  /** For useSyncExternalStore: `listener` hears every change of the status. */
  subscribe(listener: () => void): () => void;
  /** A scanner opens: loads now when no decoder is ready. Answers its close. */
  open(): () => void;
  /** The texts of the codes in the frame; none while no decoder is ready. */
  read(frame: F): Promise<string[]>;
};

export type RetryTimes = {
  /** Wait after the first failure; each further failure doubles it up to `maxMs`. */
  firstMs: number;
  maxMs: number;
  /** A load still unsettled after this long counts as failed. */
  loadLimitMs: number;
};

export const READER_RETRY: RetryTimes = { firstMs: 1000, maxMs: 10_000, loadLimitMs: 30_000 };

export function createQrReader<F>(
  source: DecoderSource<F>,
  times: RetryTimes = READER_RETRY,
): QrReader<F> {
  let decoder: Decoder<F> | null = null;
  let loading = false;
  // failures since a decoder last read a frame; a decoder that dies at once counts too
  let failures = 0;
  let openScanners = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();

  const status = (): ReaderStatus => {
    if (decoder) return 'ready';
    return failures > 0 ? 'retrying' : 'loading';
  };
  const notify = () => listeners.forEach((listener) => listener());

  const stopRetry = () => {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  };

  const retryLater = () => {
    // nobody is scanning: the next scanner to open loads at once
    if (openScanners === 0 || retryTimer !== null) return;
    const wait = Math.min(times.firstMs * 2 ** Math.max(0, failures - 1), times.maxMs);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      load();
    }, wait);
  };

  const failed = () => {
    failures += 1;
    notify();
    retryLater();
  };

  const load = () => {
    if (decoder || loading || openScanners === 0) return;
    stopRetry();
    loading = true;
    const abort = new AbortController();
    let settled = false;
    const limit = setTimeout(() => {
      settled = true;
      loading = false;
      abort.abort();
      failed();
    }, times.loadLimitMs);
    source(abort.signal).then(
      (made) => {
        if (settled) {
          made.close();
          return;
        }
        settled = true;
        clearTimeout(limit);
        loading = false;
        decoder = made;
        made.onLost(() => {
          if (decoder !== made) return;
          decoder = null;
          made.close();
          failed();
        });
        notify();
      },
      () => {
        if (settled) return;
        settled = true;
        clearTimeout(limit);
        loading = false;
        failed();
      },
    );
  };

  return {
    status,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open() {
      openScanners += 1;
      load();
      let closed = false;
      return () => {
        if (closed) return;
        closed = true;
        openScanners -= 1;
        if (openScanners === 0) stopRetry();
      };
    },
    async read(frame) {
      const current = decoder;
      if (!current) return [];
      const codes = await current.read(frame);
      failures = 0;
      return codes;
    },
  };
}
