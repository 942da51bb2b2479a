/*
 * Checks how optionsFromEnv turns environment text into typed server options, and that bad
 * settings make it throw before a server could start with them.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { ApiList } from '../../src/core/protocol.ts';
import { optionsFromEnv } from '../env.ts';

describe('settings from the environment', () => {
  it('defaults to loopback and port 8787, leaving the rest to the backend defaults', () => {
    // The strict comparison also demands that unset settings are absent from the result, so that
    // the backend's own defaults can apply.
    assert.deepEqual(optionsFromEnv({}), { host: '127.0.0.1', port: 8787, testMode: false });
  });

  it('reads the documented settings', () => {
    // Every value arrives as text: PAGE_SIZE '20' becomes the number 20, the faults are parsed
    // from JSON, and the origins are split at commas with the blank after the comma removed.
    const options = optionsFromEnv({
      PORT: '9000',
      HOST: '0.0.0.0',
      DEMO_TEST_MODE: '1',
      THEME_PRIMARY: '#123456',
      THEME_SECONDARY: '#abcdef',
      ANDROID_VERSION: '1.2.0',
      FORCE_UPDATE: 'Y',
      DEMO_PASSWORD: 'Other@123',
      DEMO_FAULTS: JSON.stringify({ [ApiList.USER_LOGIN]: { status: 500 } }),
      PAGE_SIZE: '20',
      CORS_ORIGINS: 'http://192.168.1.5:8081, http://10.0.0.2:8081',
    });
    assert.deepEqual(options, {
      host: '0.0.0.0',
      port: 9000,
      testMode: true,
      primaryColor: '#123456',
      secondaryColor: '#abcdef',
      androidVersion: '1.2.0',
      forceUpdate: 'Y',
      demoPassword: 'Other@123',
      faults: { [ApiList.USER_LOGIN]: { status: 500 } },
      pageSize: 20,
      corsOrigins: ['http://192.168.1.5:8081', 'http://10.0.0.2:8081'],
    });
  });

  // Each pattern names the setting at fault, so the error has to tell the operator what to
  // correct. The '{}' case is valid JSON and is refused purely because test mode is off.
  for (const [label, env, message] of [
    ['port not a number', { PORT: 'http' }, /PORT/],
    ['port too large', { PORT: '70000' }, /PORT/],
    ['colour without hash', { THEME_PRIMARY: '123456' }, /THEME_PRIMARY/],
    ['faults without test mode', { DEMO_FAULTS: '{}' }, /DEMO_TEST_MODE/],
    ['faults not JSON', { DEMO_TEST_MODE: '1', DEMO_FAULTS: '{' }, /JSON/],
    ['static folder missing', { STATIC_DIR: '/no/such/folder' }, /STATIC_DIR/],
  ] as const) {
    it(`refuses to start: ${label}`, () => {
      assert.throws(() => optionsFromEnv(env), message);
    });
  }
});
