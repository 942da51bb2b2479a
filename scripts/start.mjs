// Builds the web app and serves it (see scripts/start.sh).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { expoExport, REPO_ROOT } from './lib/webBuild.ts';

const outDir = path.resolve('dist/web-start');

async function exportWeb(baseUrl) {
  console.log(`vantry: building the web app for ${baseUrl} ...`);
  try {
    await expoExport({ projectDir: REPO_ROOT, outDir, env: { BASE_URL: baseUrl }, echo: true });
  } catch {
    console.error('vantry: the web build failed');
    process.exit(1);
  }
}

// The build alone when the backend lives elsewhere, served through the demo backend's own file
// path (no climbing out of the folder, 400 for an address that cannot be decoded) with its
// timeouts and connection caps; unknown app routes get index.html so a reload on any screen works.
async function serveStatic(port) {
  const { createStaticServer } = await import('../server/static.ts');
  const server = createStaticServer(outDir);
  server.listen(port, '127.0.0.1', () => {
    console.log(`vantry: open http://127.0.0.1:${port}/ (backend ${process.env.BASE_URL})`);
  });
}

if (process.env.BASE_URL) {
  await exportWeb(process.env.BASE_URL);
  await serveStatic(Number(process.env.WEB_PORT ?? 8080));
} else {
  const port = process.env.PORT ?? '8787';
  const baseUrl = `http://127.0.0.1:${port}`;
  await exportWeb(baseUrl);
  console.log(`vantry: starting the demo backend; open ${baseUrl}/ in a browser`);
  const child = spawn('node', ['server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: port, STATIC_DIR: outDir },
  });
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code) => process.exit(code ?? 0));
}
