// The machine's Chromium, headless, through playwright-core, for the browser journeys and the
// benchmarks. Never downloads a browser: the one installed on the machine is used.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first Chromium on PATH; throws with install advice when none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(
      `CHROMIUM_PATH is set to "${configured}", which is not an executable file. ` +
        'Point it at a Chromium binary, or unset it to use the one on PATH ' +
        '(Debian: `apt-get install chromium`).',
    );
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium was not found on PATH and CHROMIUM_PATH is not set. The browser tests need ' +
      "Debian's Chromium: install it with `sudo apt-get install chromium` " +
      '(or set CHROMIUM_PATH to a Chromium binary).',
  );
}

const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
];

// A camera for the scanning screen, its permission granted: Chromium's test pattern, or the
// given video played in a loop.
const FAKE_CAMERA_FLAGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

export type LaunchOptions = {
  /** A y4m video for the fake camera; without one it shows Chromium's test pattern. */
  fakeVideo?: string;
  /** More command-line switches. */
  args?: string[];
  /**
   * False: the fake camera without its fake permission prompt, so a page is allowed the camera
   * only as its context's permissions say (a camera the user refused can be tried).
   */
  cameraPromptAccepted?: boolean;
};

/** Headless Chromium with a fake camera. */
export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const camera =
    options.cameraPromptAccepted === false
      ? FAKE_CAMERA_FLAGS.filter((flag) => flag !== '--use-fake-ui-for-media-stream')
      : FAKE_CAMERA_FLAGS;
  const args = [...QUIET_FLAGS, ...camera, ...(options.args ?? [])];
  if (options.fakeVideo) args.push(`--use-file-for-fake-video-capture=${options.fakeVideo}`);
  return chromium.launch({ executablePath: findChromium(), headless: true, args, timeout: 60_000 });
}
