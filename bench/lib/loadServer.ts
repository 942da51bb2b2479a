// The demo backend as its own process for the load run, so the load generator's work is not
// counted against it. Tells its address to the parent and answers memory questions after a GC.
import { startDemoServer } from '../../server/http.ts';

const running = await startDemoServer({
  port: 0,
  testMode: true,
  logger: { info: () => undefined },
});

process.on('message', (message: unknown) => {
  if (message === 'memory') {
    (globalThis as { gc?: () => void }).gc?.();
    const { rss, heapUsed, heapTotal, external, arrayBuffers } = process.memoryUsage();
    process.send?.({ rss, heapUsed, heapTotal, external, arrayBuffers });
  } else if (message === 'stop') {
    running.close().then(() => process.exit(0));
  }
});
process.send?.({ url: running.url });
