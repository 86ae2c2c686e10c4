/*
 * Tests registration at three levels: the screen with the reference server, the screen with a
 * stubbed fetch that gives a chosen answer, and the field rules alone. Forms are mostly filled by
 * typed(), which goes through screen.edit, so the values get the same treatment as typed input
 * before register_fun sends them. Results are read from the alerts, the messages by the fields,
 * navigation and the form itself, which must survive a refusal.
 */
import { describe, expect, it } from 'vitest';
import { registerCtrl } from '../../src/account/registerCtrl';
import { emptyRegisterForm, registerMessages, type RegisterField } from '../../src/account/registerRules';
import { createFakeContext } from '../fixtures/fakeContext';
import { useRefServer } from '../fixtures/refServer';
import { USERNAME_KEY } from '../../src/shell/storedKeys';

const server = useRefServer();

/**
 * The tests share one server, so a generated address must not repeat. The counter goes up inside
 * the default parameter, which runs just for calls that pass no address: the first gets
 * new.customer1, the next new.customer2.
 */
let n = 0;
function newCustomer(email = `new.customer${++n}@velmo.test`) {
  return {
    R_Name: ' Asha Rao ',
    R_EmailId: email,
    R_Mobile: '9876543210',
    R_Address: '4 Temple Street',
    R_Pincode: '560001',
    Password: 'Secret@123',
    ConfirmPassword: 'Secret@123',
  };
}

/** A screen whose form was typed in field by field, as a user does. */
function typed(ctx: ReturnType<typeof createFakeContext>, values: ReturnType<typeof newCustomer>) {
  const screen = registerCtrl(ctx);
  // The keys of the values double as field names. The cast holds as long as newCustomer returns
  // nothing but form fields.
  for (const [f, v] of Object.entries(values)) screen.edit(f as RegisterField, v);
  return screen;
}

describe('registration against the reference server', () => {
  it('registers, sends the confirmation mail, opens the home screen and stays logged out', async () => {
    const { ctx, requests } = server.context();
    const values = newCustomer();
    const screen = typed(ctx, values);
    await screen.register_fun();
    expect(ctx.nav.visits).toEqual(['/homepage']);
    expect(ctx.ui.shown).toEqual([
      { kind: 'alert', title: 'Success', text: 'Please check your email and confirm registration' },
    ]);
    expect(ctx.ui.busy).toBe(0);
    // The name was typed with a space at each end and must arrive trimmed. toMatchObject ignores
    // the other fields of the body.
    expect(requests[0]!.body).toMatchObject({ R_Name: 'Asha Rao', R_EmailId: values.R_EmailId });
    // Opening the home screen does not mean being logged in: neither a stored username nor the
    // login mark may be there.
    expect(ctx.store.get(USERNAME_KEY)).toBeNull();
    expect(ctx.app.logedin).toBeUndefined();

    // Uses the global fetch, not the context's, so this lookup does not enter `requests`. The
    // outbox may hold mail from other tests, hence the search by address.
    const outbox = (await (await fetch(server.url + 'dev/outbox.json')).json()) as Array<{
      to: string;
      link: string;
    }>;
    const mail = outbox.find((m) => m.to === values.R_EmailId);
    expect(mail?.link).toMatch(/\/account\/confirm\?token=/);
  });

  it('an address already registered: "oops", the message by the field, focus on it, the form kept', async () => {
    const { ctx } = server.context();
    // This address belongs to the demo account that already exists on the server.
    const values = newCustomer('demo.customer@velmo.test');
    const screen = typed(ctx, values);
    // A number that rises by one per focus request, so the value from before is needed for
    // comparison.
    const focus = screen.state.focusEmail;
    await screen.register_fun();
    expect(ctx.ui.shown).toEqual([
      { kind: 'alert', title: 'oops', text: 'Email demo.customer@velmo.test already exists' },
    ]);
    expect(screen.state.EmailErrormessage).toBe('Email demo.customer@velmo.test already exists');
    expect(screen.state.focusEmail).toBe(focus + 1);
    expect(screen.state.register.Password).toBe('Secret@123');
    expect(ctx.nav.visits).toEqual([]);
  });
});

describe('registration answers', () => {
  const BASE = 'http://shop.test/';
  // With `drop` the stub rejects with a TypeError, as a real fetch does when the connection fails,
  // and the status is never used.
  function answering(status: number, body: unknown, drop = false) {
    const fetchStub: typeof fetch = async () => {
      if (drop) throw new TypeError('connection refused');
      return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
    };
    return createFakeContext({ baseurl: BASE, fetch: fetchStub });
  }

  // An empty list in the last column means no alert at all, so of these four answers the 500 alone
  // produces one. The null body arrives as the JSON text "null", so reading a Message from it must
  // not throw.
  it.each([
    ['a taken message in other letters', 400, { Message: 'name demo@velmo.test is already taken.' }, []],
    ['another refusal', 400, { Message: 'Invalid R_Pincode' }, []],
    [
      'a server error',
      500,
      { Message: 'boom' },
      [{ kind: 'alert', title: 'Error!', text: 'Not Registered' }],
    ],
    ['a 400 without a body', 400, null, []],
  ])('%s', async (_n, status, body, shown) => {
    const ctx = answering(status, body);
    const screen = typed(ctx, newCustomer('demo@velmo.test'));
    await screen.register_fun();
    expect(ctx.ui.shown).toEqual(shown);
    expect(screen.state.EmailErrormessage).toBe('');
    expect(screen.state.register.R_EmailId).toBe('demo@velmo.test');
    expect(ctx.ui.busy).toBe(0);
  });

  it('an unreachable server: "Error!"; no network: its own alert and nothing sent', async () => {
    // Status 0 works here only because the stub throws first; the Response constructor rejects it
    // with a RangeError.
    const ctx = answering(0, null, true);
    await typed(ctx, newCustomer()).register_fun();
    expect(ctx.ui.shown).toEqual([{ kind: 'alert', title: 'Error!', text: 'Not Registered' }]);

    const off = answering(200, {});
    off.network.online = false;
    await typed(off, newCustomer()).register_fun();
    expect(off.ui.shown).toEqual([
      { kind: 'alert', title: 'please connect to the internet', text: undefined },
    ]);
    expect(off.nav.visits).toEqual([]);
  });

  it('a form that breaks a rule is not sent and shows every message', async () => {
    let sent = 0;
    // The comma expression counts the call and then answers it, so `sent` stays 0 only if fetch
    // was never reached.
    const ctx = createFakeContext({ baseurl: BASE, fetch: async () => (sent++, new Response('{}')) });
    const screen = registerCtrl(ctx);
    screen.edit('R_Name', 'Asha');
    // The address is empty and thus invalid, but an untouched field shows no message. The attempt
    // to submit below reveals it.
    expect(screen.messages('R_EmailId')).toEqual([]);
    await screen.register_fun();
    expect(sent).toBe(0);
    expect(screen.messages('R_EmailId')).toEqual(['Email is required.']);
    expect(screen.messages('R_Name')).toEqual([]);
  });

  it('the numeric fields keep digits only, cut at their length', () => {
    const screen = registerCtrl(createFakeContext());
    // Non-digits go first and the cut comes second: 987654321099 becomes 9876543210. Cutting to
    // ten characters first would leave just 98765432.
    expect(screen.edit('R_Mobile', '98-765 43210 99')).toBe('9876543210');
    expect(screen.edit('R_Pincode', 'ab5600012')).toBe('560001');
  });
});

describe('registration field rules', () => {
  // A form that passes every rule. Each row below replaces one field, so any message comes from
  // that change.
  const ok = { ...emptyRegisterForm(), ...newCustomer('ok@velmo.test') };
  // The rows sit at the edges of the rules: 141 characters is one past the limit, nine digits one
  // short, and spaces alone count as an empty address. 'Secret@12' is compared with the base
  // form's 'Secret@123'. An empty confirmation reports that it is required and not a mismatch as
  // well.
  it.each<[RegisterField, string, string[]]>([
    ['R_Name', '', ['Name Is Required']],
    ['R_Name', 'Asha 2', ['Enter Only Alphabets']],
    ['R_Name', 'A. Rao', []],
    ['R_EmailId', '', ['Email is required.']],
    ['R_EmailId', 'asha@velmo', ['Invalid email address.']],
    ['R_EmailId', 'asha@[10.0.0.1]', []],
    ['R_Mobile', '', ['Valid phone number is required']],
    ['R_Mobile', '987654321', ['phone number should be 10']],
    ['R_Address', '   ', ['Address Is Required']],
    ['R_Address', 'x'.repeat(141), ['Maximum 140 Characters']],
    ['R_Pincode', '56000', ['Pincode number should be 6 digits']],
    ['Password', 'abc12', ['Password must be at least 6 characters']],
    ['ConfirmPassword', 'Secret@12', ['Passwords do not match']],
    ['ConfirmPassword', '', ['Confirm Password Is Required']],
  ])('%s %j: %j', (field, value, messages) => {
    expect(registerMessages(field, { ...ok, [field]: value })).toEqual(messages);
  });
});
