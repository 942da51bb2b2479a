// Builds the web app and serves it (see scripts/start.sh).
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const outDir = path.resolve('dist/web-start');

function exportWeb(baseUrl) {
  console.log(`vantry: building the web app for ${baseUrl} ...`);
  const result = spawnSync(
    'npx',
    // No --clear: the bundler's cache keys on the settings (metro.config.js).
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
    { stdio: 'inherit', env: { ...process.env, BASE_URL: baseUrl, EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) {
    console.error('vantry: the web build failed');
    process.exit(1);
  }
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

// A plain static server for the build when the backend lives elsewhere;
// unknown paths get index.html so a reload on any screen works.
function serveStatic(port) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = path.normalize(path.join(outDir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(outDir)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(outDir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  server.listen(port, '127.0.0.1', () => {
    console.log(`vantry: open http://127.0.0.1:${port}/ (backend ${process.env.BASE_URL})`);
  });
}

if (process.env.BASE_URL) {
  exportWeb(process.env.BASE_URL);
  serveStatic(Number(process.env.WEB_PORT ?? 8080));
} else {
  const port = process.env.PORT ?? '8787';
  const baseUrl = `http://127.0.0.1:${port}`;
  exportWeb(baseUrl);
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
