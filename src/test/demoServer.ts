// The demo backend served over loopback HTTP for the client's integration tests, which run in
// nodeHttpEnvironment.js and so reach it with Node's own fetch and FormData.
import { startDemoServer, type RunningDemoServer } from '../../server/http.ts';

type NodeHttp = { fetch: typeof fetch; FormData: typeof FormData };

/**
 * Serves the demo backend while the file's tests run, with the real fetch and FormData in
 * place; its address goes into `address.url` (for the file's settings mock to give as
 * BASE_URL). Gives the running server.
 */
export function serveDemoBackend(address: { url: string }): () => RunningDemoServer {
  let server: RunningDemoServer | undefined;
  beforeAll(async () => {
    const real = (globalThis as unknown as { __nodeHttp: NodeHttp }).__nodeHttp;
    globalThis.fetch = real.fetch;
    globalThis.FormData = real.FormData;
    server = await startDemoServer({ port: 0, testMode: true, logger: { info: () => undefined } });
    address.url = server.url;
  });
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error('the demo server is not running');
    return server;
  };
}
