import { describe, expect, it } from 'vitest';
import { changepasswordCtrl } from '../../src/account/changepasswordCtrl';
import { myaccountCtrl } from '../../src/account/myaccountCtrl';
import { passwordMessages, saveDisabled } from '../../src/account/passwordRules';
import type { ChangePasswordRecord } from '../../src/api/wire';
import { storedLogin } from '../../src/shell/credentials';
import { createFakeContext } from '../fixtures/fakeContext';
import { loggedIn, useRefServer } from '../fixtures/refServer';
import { PASSWORD_KEY, TOKEN_KEY } from '../../src/shell/storedKeys';

const server = useRefServer();
/**
 * The success test really changes this account's password on the server, so a test that logs in
 * with demoSecondPassword must not depend on running after it.
 */
const SECOND = 'second.customer@velmo.test';

function fill(screen: ReturnType<typeof changepasswordCtrl>, p: ChangePasswordRecord) {
  screen.edit('OldPassword', p.OldPassword);
  screen.edit('NewPassword', p.NewPassword);
  screen.edit('ConfirmPassword', p.ConfirmPassword);
}

describe('change password against the reference server', () => {
  it('a wrong old password: "Retry!", the stored password and the form stay', async () => {
    const s = server;
    const { ctx } = s.context();
    await loggedIn(ctx, SECOND, s.settings.demoSecondPassword);
    const screen = changepasswordCtrl(ctx);
    fill(screen, { OldPassword: 'not-it', NewPassword: 'Fresh@456', ConfirmPassword: 'Fresh@456' });
    await screen.change_password();
    expect(ctx.ui.shown).toEqual([{ kind: 'alert', title: 'Retry!', text: 'Password Not Changed' }]);
    expect(ctx.ui.busy).toBe(0);
    expect(ctx.nav.reloads).toBe(0);
    expect(await ctx.secure.get(PASSWORD_KEY)).toBe(s.settings.demoSecondPassword);
    expect(screen.state.password.OldPassword).toBe('not-it');
  });

  it('a successful change becomes the stored password, and the next login works with it', async () => {
    const s = server;
    const { ctx, requests } = s.context();
    const token = await loggedIn(ctx, SECOND, s.settings.demoSecondPassword);
    const screen = changepasswordCtrl(ctx);
    fill(screen, {
      OldPassword: s.settings.demoSecondPassword,
      NewPassword: 'Fresh@456',
      ConfirmPassword: 'Fresh@456',
    });
    await screen.change_password();
    expect(ctx.ui.shown).toEqual([
      { kind: 'alert', title: 'Success!', text: 'Password Changed Successfully' },
    ]);
    expect(ctx.ui.busy).toBe(0);
    expect(ctx.nav.reloads).toBe(1);
    expect(requests.at(-1)!.auth).toBe(`Bearer ${token}`);
    expect(await storedLogin(ctx)).toEqual({ username: SECOND, password: 'Fresh@456' });
    expect(await ctx.secure.get(TOKEN_KEY)).toBe(token);

    const again = await ctx.api.login_serverCall(SECOND, 'Fresh@456');
    expect(again.status).toBe(200);
  });

  it('no network: the alert and nothing sent', async () => {
    let sent = 0;
    // The comma expression counts the call and still answers with an empty JSON object, so an
    // unwanted request shows up in the count and not as a thrown error.
    const ctx = createFakeContext({ fetch: async () => (sent++, new Response('{}')) });
    ctx.network.online = false;
    const screen = changepasswordCtrl(ctx);
    fill(screen, { OldPassword: 'old-one', NewPassword: 'Fresh@456', ConfirmPassword: 'Fresh@456' });
    await screen.change_password();
    expect(sent).toBe(0);
    expect(ctx.ui.shown).toEqual([
      { kind: 'alert', title: 'Internet!', text: 'Please Check Your Connection' },
    ]);
  });

  it('an incomplete form is not sent; its messages show instead', async () => {
    let sent = 0;
    const ctx = createFakeContext({ fetch: async () => (sent++, new Response('{}')) });
    const screen = changepasswordCtrl(ctx);
    screen.edit('NewPassword', 'Fresh@456');
    screen.edit('ConfirmPassword', 'Fresh@456');
    // The old password is empty but was never edited, so saving is still enabled. The submit
    // therefore has to check the whole form itself.
    expect(screen.disabled.value).toBe(false);
    await screen.change_password();
    expect(sent).toBe(0);
    expect(screen.messages.value.OldPassword).toEqual(['Old Password Is Required']);
  });
});

describe('change password rules', () => {
  const all = { OldPassword: true, NewPassword: true, ConfirmPassword: true };
  // Each row gives the form, the fields edited so far, the expected messages and whether saving is
  // disabled. The first two rows hold the same empty form: with nothing edited there is no
  // message, with OldPassword edited there is one and saving is disabled.
  it.each<[string, ChangePasswordRecord, Partial<typeof all>, Record<string, string[]>, boolean]>([
    ['untouched', { OldPassword: '', NewPassword: '', ConfirmPassword: '' }, {}, {}, false],
    [
      'old emptied',
      { OldPassword: '', NewPassword: '', ConfirmPassword: '' },
      { OldPassword: true },
      { OldPassword: ['Old Password Is Required'] },
      true,
    ],
    [
      'new emptied',
      { OldPassword: 'x', NewPassword: '', ConfirmPassword: '' },
      { NewPassword: true },
      { NewPassword: ['New Password Is Required'] },
      true,
    ],
    [
      'new too short',
      { OldPassword: 'x', NewPassword: 'abc', ConfirmPassword: '' },
      { NewPassword: true },
      { NewPassword: ['Password must be at least 6 characters'] },
      true,
    ],
    [
      'new typed, no confirmation yet',
      { OldPassword: 'x', NewPassword: 'abcdef', ConfirmPassword: '' },
      { OldPassword: true, NewPassword: true },
      {},
      false,
    ],
    [
      'confirmation differs',
      { OldPassword: 'x', NewPassword: 'abcdef', ConfirmPassword: 'abcdeg' },
      all,
      { ConfirmPassword: ['Passwords do not match'] },
      true,
    ],
    [
      'confirmation matches',
      { OldPassword: 'x', NewPassword: 'abcdef', ConfirmPassword: 'abcdef' },
      all,
      {},
      false,
    ],
  ])('%s', (_n, p, edited, shown, disabled) => {
    const m = passwordMessages(p, edited);
    // Fields whose message list is empty are dropped first, so a row names just the fields that
    // complain and {} means no message at all.
    expect({ ...shown }).toEqual(Object.fromEntries(Object.entries(m).filter(([, v]) => v.length)));
    expect(saveDisabled(p, edited)).toBe(disabled);
  });
});

describe('my account', () => {
  it.each([
    [true, '/orderslist'],
    [false, '/orderslist_stockiest'],
  ])('customer %s: My Orders opens %s; Change Password opens its form', (customer, target) => {
    // The customer flag alone differs between the two rows, so it decides which order list opens.
    const ctx = createFakeContext();
    ctx.app.customer = customer;
    ctx.app.display_name = 'Asha';
    const screen = myaccountCtrl(ctx);
    expect(screen.greeting()).toBe('Hello Asha!');
    screen.myOrders();
    screen.changePassword();
    expect(ctx.nav.visits).toEqual([target, '/change-password']);
  });

  it('greets with no name when there is none, and checks the network on entry', () => {
    const ctx = createFakeContext();
    ctx.network.online = false;
    // A missing name leaves the space before the exclamation mark. Nothing but greeting is called
    // here, so the network alert checked next comes from opening the screen.
    expect(myaccountCtrl(ctx).greeting()).toBe('Hello !');
    expect(ctx.ui.titles()).toEqual(['Internet!']);
  });
});
