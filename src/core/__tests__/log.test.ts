import { LogDisplay, maskValue } from '../log';
import { logLines } from '../../test/world';

describe('LogDisplay masks secrets wherever they stand', () => {
  test('a sign-in form shows the username and asterisks for the password', () => {
    LogDisplay('API params', [
      ['username', 'door.staff'],
      ['password', 'S3cret!x'],
      ['isLogin', 'N'],
    ]);
    expect(logLines).toEqual([
      'API params [["username","door.staff"],["password","***"],["isLogin","N"]]',
    ]);
  });

  test('a header set and a record', () => {
    LogDisplay('API HEADER', { 'X-AUTH-TOKEN': 'tok-999' });
    LogDisplay('USER', {
      apiKey: 'tok-999',
      username: 'a',
      nested: { old_password: 'x', confirm_password: 'y' },
    });
    expect(logLines.join('\n')).not.toMatch(/tok-999|"x"|"y"/);
    expect(logLines[0]).toBe('API HEADER {"X-AUTH-TOKEN":"***"}');
  });

  test('JSON text inside a logged answer, and text that is only partly JSON', () => {
    const answer = {
      status: 200,
      body: { success: 1, apiKey: 'tok-1' },
      config: { headers: JSON.stringify({ 'X-AUTH-TOKEN': 'tok-2' }), data: 'password=pw-3&x=1' },
      raw: 'echo {"password": "pw-4", "apiKey":"tok-5"} trailing',
    };
    LogDisplay('RESPONSE >>>>>>>>>>>> : ', answer);
    const line = logLines[0];
    for (const secret of ['tok-1', 'tok-2', 'pw-3', 'pw-4', 'tok-5'])
      expect(line).not.toContain(secret);
    expect(line).toContain('x=1');
  });

  // Each row: a value shaped as it may reach the log, the secret it must not show, and a
  // neighbour that must survive (so a rule that wipes the whole line fails too).
  test.each([
    [
      'the reset code in a form',
      [
        ['otpcode', '8607'],
        ['username', 'door.staff'],
      ],
      '8607',
      'door.staff',
    ],
    ['a token key', { token: 'tok-7', eventDateReference: 'ED101' }, 'tok-7', 'ED101'],
    [
      'an Authorization key',
      { Authorization: 'Bearer tok-8', Appversion: '1.0.0' },
      'tok-8',
      '1.0.0',
    ],
    [
      'a new_password field',
      [
        ['new_password', 'Pw@9999'],
        ['username', 'u1'],
      ],
      'Pw@9999',
      'u1',
    ],
    [
      'an X-AUTH-TOKEN header line',
      'POST /en/api/login\nX-AUTH-TOKEN: tok-10\nAppversion: 2.0',
      'tok-10',
      'Appversion: 2.0',
    ],
    [
      'an Authorization header line',
      'authorization: Bearer tok-11\r\nhost: b.example',
      'tok-11',
      'host: b.example',
    ],
    [
      'single-quoted JSON',
      "answer {'otpcode': '4321', 'username': 'u2'}",
      '4321',
      "'username': 'u2'",
    ],
    ['single-quoted token', "{'apiKey':'tok-12','username':'u3'} and more", 'tok-12', 'u3'],
    ['the code in a URL-encoded text', 'otpcode=2468&username=u4', '2468', 'username=u4'],
    [
      'the code inside JSON text of an answer',
      { config: { data: '{"otpcode":"1357","username":"u5"}' } },
      '1357',
      'u5',
    ],
  ])('%s', (_case, value, secret, kept) => {
    LogDisplay('API params', value);
    expect(logLines[0]).not.toContain(secret);
    expect(logLines[0]).toContain('***');
    expect(logLines[0]).toContain(kept);
  });

  test('masking leaves the original value untouched', () => {
    const record = { apiKey: 'keep-me' };
    maskValue(record);
    expect(record.apiKey).toBe('keep-me');
  });
});
