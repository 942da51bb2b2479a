// Starts the demo backend: `npm run demo-backend` (settings: see server/README.md).

import { optionsFromEnv } from './env.ts';
import { startDemoServer } from './http.ts';
import type { DemoServerOptions } from './http.ts';
import { SEED_ACCOUNTS } from './seed.ts';

async function main(): Promise<void> {
  let options: DemoServerOptions;
  try {
    options = optionsFromEnv(process.env);
  } catch (error) {
    console.error(`[demo] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  }
  const running = await startDemoServer(options);
  const { settings } = running.backend;
  const password = process.env.DEMO_PASSWORD
    ? '(the value of DEMO_PASSWORD)'
    : settings.demoPassword;
  const lines = [
    `[demo] Vantry demo backend listening on ${running.url}`,
    `[demo] BASE_URL for the app: ${running.url}`,
    options.staticDir ? `[demo] web app: ${running.url}/ (from ${options.staticDir})` : '',
    // Tickets are shown on that page, not written here: the log holds no ticket codes.
    `[demo] demo tickets with QR codes: ${running.url}/demo/tickets`,
    `[demo] accounts (password ${password}): ${SEED_ACCOUNTS.map((a) => a.username).join(', ')}`,
    `[demo] theme ${settings.primaryColor} / ${settings.secondaryColor}, androidVersion ${settings.androidVersion}, force_update ${settings.forceUpdate}`,
    settings.testMode ? `[demo] TEST MODE: control endpoint at ${running.url}/__control/` : '',
  ];
  for (const line of lines) if (line) console.log(line);

  const stop = () => {
    running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE') {
    console.error('[demo] the port is already in use; set PORT to another one.');
  } else {
    console.error('[demo] could not start:', error);
  }
  process.exit(1);
});
