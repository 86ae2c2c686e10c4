/*
 * Drives the login screen in a real browser page: signing in with a wrong and then the right
 * password, and asking for a reset link. Each test starts from atLogin, which waits for the home
 * screen before it opens the form. Results are read from three places: the alert on top, the
 * username kept in the app's storage, and the stack's mail outbox.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  alertText,
  demoLogin,
  loginThroughForm,
  openLoginScreen,
  persisted,
  shot,
  tapAlertButton,
  useStack,
  waitForHome,
} from '../harness';
import { USERNAME_KEY } from '../../app/src/shell/storedKeys';

const t = useStack();

async function atLogin(): Promise<Page> {
  const { page } = await t.open();
  await waitForHome(page);
  await openLoginScreen(page);
  return page;
}

/** Answers the open reset prompt with a text and OK. */
async function answerPrompt(page: Page, text: string) {
  await page.locator('ion-alert').last().locator('input').waitFor({ state: 'visible' });
  // A locator ending in last() is looked up again at each use and would move on to the next alert.
  // Pinning this one by its id lets the final wait see exactly this prompt go.
  const prompt = page.locator(`#${await page.locator('ion-alert').last().getAttribute('id')}`);
  expect(await prompt.locator('.alert-title').textContent()).toBe('Forgot Password');
  await prompt.locator('input').fill(text);
  await tapAlertButton(page, 'OK');
  // The next alert is read only once this one has gone.
  await prompt.waitFor({ state: 'detached' });
}

/**
 * Counts instead of looking for one mail, so a test compares before and after and mails already in
 * the outbox do no harm.
 */
async function outboxTo(address: string): Promise<number> {
  const mails = (await (await fetch(t.stack.url + 'dev/outbox.json')).json()) as Array<{ to: string }>;
  return mails.filter((m) => m.to === address).length;
}

describe('login screen', () => {
  it('a wrong password says so and keeps the form; the right one opens the home screen', async () => {
    const page = await atLogin();
    const { username, password } = demoLogin(t.stack, 'customer');
    // One added letter makes the password differ from the right one whatever the demo password is.
    await loginThroughForm(page, { username, password: password + 'x' });
    expect(await alertText(page)).toEqual({ header: 'Incorrect!', message: 'Invalid username or password' });
    await shot(page, 'login-wrong-password');
    await tapAlertButton(page, 'OK');
    expect(page.url()).toContain('#/login');
    expect(await persisted(page, USERNAME_KEY)).toBeNull();

    await loginThroughForm(page, { username, password });
    await waitForHome(page);
    expect(await persisted(page, USERNAME_KEY)).toBe(username);
  });

  it('the reset prompt refuses an invalid address, asks again and sends the link for a valid one', async () => {
    const page = await atLogin();
    const address = demoLogin(t.stack, 'customer').username;
    const before = await outboxTo(address);
    await page.locator('.screen-login .forgot-password').click();
    // It has an @ and a dot and must still be refused; its last part is a single letter.
    await answerPrompt(page, 'not-an-address@example.c');
    expect(await alertText(page)).toEqual({ header: 'Invalid', message: 'emailId' });
    await shot(page, 'login-reset-invalid');
    // Pinned by id for the same reason as in answerPrompt: the prompt that comes back is an
    // ion-alert too, and answerPrompt must not pick up this one while it is closing.
    const invalid = page.locator(`#${await page.locator('ion-alert').last().getAttribute('id')}`);
    await tapAlertButton(page, 'OK');
    await invalid.waitFor({ state: 'detached' });
    await answerPrompt(page, address);
    expect(await alertText(page)).toEqual({
      header: 'Link Sent',
      message: 'Please Check Your Email For The Password Reset Link',
    });
    await shot(page, 'login-reset-link-sent');
    expect(await outboxTo(address)).toBe(before + 1);
  });

  it('an address that is not registered gets "Sorry"', async () => {
    const page = await atLogin();
    await page.locator('.screen-login .forgot-password').click();
    await answerPrompt(page, 'nobody.here@example.com');
    expect(await alertText(page)).toEqual({
      header: 'Sorry',
      message: 'This Email is not registered with us.',
    });
  });
});
