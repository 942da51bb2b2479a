/*
 * Checks that a value handed to the logger comes out as a line in which secrets and personal data
 * are replaced by asterisks while the text around them survives. LogDisplay takes a label and a
 * value of varying shape (pairs, records, nested JSON text, loose text), and the tests read the
 * result from the shared logLines. They look at the first entry, so that list has to be empty when
 * a test starts. Most tables therefore name both what must be gone and what must stay.
 */
import { LogDisplay, maskValue } from '../log';
import { logLines } from '../../test/world';

describe('LogDisplay masks secrets wherever they stand', () => {
  // A form is a list of pairs, so the secret's name is not an object key but the first element
  // beside it. Masking has to recognise ['password', value] as well as { password: value }.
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
    // The quotes belong to the pattern: a bare y would also match the key name apiKey, which is
    // allowed to stay.
    expect(logLines.join('\n')).not.toMatch(/tok-999|"x"|"y"/);
    expect(logLines[0]).toBe('API HEADER {"X-AUTH-TOKEN":"***"}');
  });

  test('JSON text inside a logged answer, and text that is only partly JSON', () => {
    // The same kinds of secret stand in four forms: under an object key, in JSON text held as a
    // string (its quotes are escaped once the whole answer is serialised), in URL-encoded text,
    // and in a JSON fragment with words on both sides. A rule that looks at object keys alone
    // would catch just the first.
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
    // x=1 follows the password in 'password=pw-3&x=1', so masking has to stop at the ampersand
    // instead of running to the end of the text.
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
    // The asterisks are required too, so a rule that silently drops the whole field does not pass:
    // a reader of the log should see that a value was there.
    expect(logLines[0]).toContain('***');
    expect(logLines[0]).toContain(kept);
  });

  // A failure text can be a whole unexpected answer; a pattern that rescans it from every
  // character would stall the app for minutes on 120,000 of them.
  test('a long text without any address or field is masked at once', () => {
    // Built to provoke rescans: half of a surrogate pair, an unclosed quote and bracket, 60,000
    // emoji (120,000 UTF-16 units), then 30,000 times 'x@', which looks like the beginning of an
    // address at each step but never becomes one.
    const long = `<< \ud83d"<401 ${'😀'.repeat(60_000)} ${'x@'.repeat(30_000)}`;
    const started = Date.now();
    LogDisplay('ERROR >>>>>>>>>>>> : ', long);
    // The bound is generous for a single pass over some 180,000 units. A pattern that starts again
    // at each of them and runs to the end would need about 16 billion steps and miss it by far.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(logLines[0]).toContain('😀😀😀');
  });

  // Masking has to work on a copy. A caller may go on using the record it logged, and masking in
  // place would leave asterisks where the apiKey was.
  test('masking leaves the original value untouched', () => {
    const record = { apiKey: 'keep-me' };
    maskValue(record);
    expect(record.apiKey).toBe('keep-me');
  });
});

// Each endpoint's form and answer as the app logs them (`API params`, then the answer with its
// status): what names staff or attendees, or lets a bearer in, must be gone from the line;
// what a support person needs to read the line must stay.
describe('LogDisplay keeps personal data out of every line', () => {
  const answer = (body: Record<string, unknown>) => ({ status: 200, body });
  // Two rows, so that masking is shown to reach beyond the first element of a list. The second
  // also has a check-in time, which must stay readable.
  const attendeeRows = [
    { attendeeName: 'Nia Okafor', ticketReference: 'VT-ED101-000001', isTicketScanned: 0 },
    {
      attendeeName: 'Tom Hale',
      ticketReference: 'VT-ED101-000003',
      isTicketScanned: 1,
      checkInTime: '14 Mar 2026, 18:05',
    },
  ];
  // Columns: the case, the logged value, the texts that must be gone, the texts that must stay. An
  // empty third column marks a row that guards against masking too much. The field decides, not
  // the look of the value: ED101 stays as an event reference, while a ticket reference or a search
  // keyword goes. A name known from attendeeName must also go where it recurs in the same value,
  // so 'Access granted: Nia Okafor' becomes 'Access granted: ***'.
  test.each<[string, unknown, string[], string[]]>([
    [
      'sign-in answer (the user record)',
      answer({
        success: 1,
        message: 'Login successful.',
        userId: 101,
        username: 'scanner1',
        firstName: 'Alex',
        lastName: 'Morgan',
        email: 'scanner1@tessaline.example',
        role: 'scanner',
        organizerId: 7,
        organizerName: 'Tessaline Events',
        apiKey: 'tok-20',
      }),
      ['Alex', 'Morgan', '@tessaline.example', 'tok-20'],
      ['"username":"scanner1"', 'Tessaline Events', 'Login successful.', '"userId":101'],
    ],
    [
      'forgot-password answer',
      answer({
        success: 1,
        message: 'OTP has been sent to your registered email address.',
        email: 's***@tessaline.example',
        username: 'scanner2',
      }),
      ['@tessaline.example'],
      ['"username":"scanner2"', 'OTP has been sent to your registered email address.'],
    ],
    ['event-list search form', [['keyword', 'Okafor']], ['Okafor'], ['"keyword"']],
    [
      'event-list answer',
      answer({
        success: 1,
        eventDatesArray: [
          {
            eventDateReference: 'ED101',
            eventName: 'Harbour Lights Festival',
            eventVenue: 'Pier 4 Waterfront',
            totalCheckIns: 436,
          },
        ],
      }),
      [],
      ['Harbour Lights Festival', 'Pier 4 Waterfront', '"totalCheckIns":436', 'ED101'],
    ],
    [
      'attendee-page form',
      [
        ['reference', 'ED101'],
        ['page_number', '2'],
        ['keyword', 'VT-ED101-0000'],
        ['check_flag', '0'],
      ],
      ['VT-ED101-0000'],
      ['"ED101"', '["page_number","2"]', '["check_flag","0"]'],
    ],
    [
      'attendee-page answer',
      answer({
        success: 1,
        message: 'Attendees found.',
        attendeesArray: attendeeRows,
        total_tickets: 2,
        total_page: 1,
      }),
      ['Nia Okafor', 'Tom Hale', 'VT-ED101-000001', 'VT-ED101-000003'],
      ['Attendees found.', '14 Mar 2026, 18:05', '"isTicketScanned":1', '"total_tickets":2'],
    ],
    [
      'grant form',
      [
        ['eventDateReference', 'ED101'],
        ['ticketReference', 'VT-ED101-000001'],
      ],
      ['VT-ED101-000001'],
      ['["eventDateReference","ED101"]'],
    ],
    [
      'grant answer: admitted, the name inside the message too',
      answer({
        success: 1,
        message: 'Access granted: Nia Okafor',
        ticketReference: 'VT-ED101-000001',
        attendeeName: 'Nia Okafor',
      }),
      ['Nia', 'Okafor', 'VT-ED101-000001'],
      ['Access granted: ***', '"success":1'],
    ],
    [
      'grant answer: already in',
      answer({
        success: 0,
        message: 'Ticket already checked in at 14 Mar 2026, 18:05',
        ticketReference: 'VT-ED101-000003',
        attendeeName: 'Tom Hale',
      }),
      ['Tom Hale', 'VT-ED101-000003'],
      ['Ticket already checked in at 14 Mar 2026, 18:05'],
    ],
    [
      'grant answer: another date',
      answer({
        success: 0,
        message:
          'Ticket not found for this event date: it is for Midnight Jazz at the Lantern (20 Mar 2026 08:30 PM)',
      }),
      [],
      ['it is for Midnight Jazz at the Lantern (20 Mar 2026 08:30 PM)'],
    ],
    [
      'code, logout and password answers (the envelope alone)',
      answer({ success: 1, message: 'OTP verified successfully.' }),
      [],
      ['OTP verified successfully.'],
    ],
    [
      'an answer kept as JSON text inside another value',
      { config: { data: '{"ticketReference":"VT-ED102-000004","attendeeName":"Ana Ruiz"}' } },
      ['VT-ED102-000004', 'Ana Ruiz'],
      ['ticketReference'],
    ],
    [
      'partly JSON text quoting an attendee',
      'echo {"attendeeName": "Ana Ruiz", "isTicketScanned": 0} and Ana Ruiz again',
      ['Ana Ruiz'],
      ['"isTicketScanned": 0', 'and *** again'],
    ],
    [
      'an email address in a message with no field of its own',
      answer({ success: 0, message: 'No mail could be sent to door.staff@example.org today' }),
      ['door.staff@example.org'],
      ['No mail could be sent to *** today'],
    ],
  ])('%s', (_case, value, gone, kept) => {
    LogDisplay('RESPONSE >>>>>>>>>>>> : ', value);
    const [line] = logLines;
    for (const text of gone) expect(line).not.toContain(text);
    for (const text of kept) expect(line).toContain(text);
  });
});
