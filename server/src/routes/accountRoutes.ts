import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { passwordWasRight, startPasswordCheck, unlockAccount } from '../auth/passwordChecks';
import { currentAuth, currentUser, requireToken } from '../auth/tokens';
import { revokeToken } from '../data/tokens';
import { changePassword, confirmUser, registerCustomer, resetPassword, userByEmail } from '../data/users';
import type { ServerContext } from '../http/context';
import { escapeHtml, page } from '../http/html';
import { fail, parseOr400 } from '../http/reply';
import { perAddressLoginLimit } from '../http/security';
import { takeThrottle, tooMany } from '../http/throttle';
import { address, email, mobile, name, pincode } from '../http/schemas';
import { mailConfirmation, mailReset } from '../services/accountMails';
import { findMailLink } from '../services/mail';
import { LOCKED_MESSAGE } from './tokenRoutes';

export const MIN_PASSWORD = 6;
/**
 * Shared by registration, reset and change, so a new password meets the same limits of 6 to 128
 * characters wherever it is set.
 */
const password = z.string().min(MIN_PASSWORD, `at least ${MIN_PASSWORD} characters`).max(128);

const registerBody = z
  .object({
    R_Name: name,
    R_EmailId: email,
    R_Mobile: mobile,
    R_Address: address,
    R_Pincode: pincode,
    Password: password,
    ConfirmPassword: z.string().max(128),
  })
  .refine((b) => b.Password === b.ConfirmPassword, {
    message: 'Passwords do not match',
    path: ['ConfirmPassword'],
  });

/** A mailed link's secret, from its address or the reset form; anything else is no secret. */
const linkToken = z.object({ token: z.string().max(200) });
const tokenIn = (source: unknown): string => linkToken.safeParse(source).data?.token ?? '';

/**
 * Trimming comes before the length check, so an entry of blanks is refused as empty.
 */
const forgotBody = z.object({ Email: z.string().trim().min(1).max(254) });
/**
 * The old password is compared, not set, so it needs just one character and may be longer than a
 * new one.
 */
const changeBody = z
  .object({
    OldPassword: z.string().min(1).max(256),
    NewPassword: password,
    ConfirmPassword: z.string().max(128),
  })
  .refine((b) => b.NewPassword === b.ConfirmPassword, {
    message: 'Passwords do not match',
    path: ['ConfirmPassword'],
  });
/**
 * Checks the HTML form's fields, whose names must match the inputs written by resetFormPage.
 */
const resetForm = z
  .object({ token: z.string().max(200), NewPassword: password, ConfirmPassword: z.string().max(128) })
  .refine((b) => b.NewPassword === b.ConfirmPassword, {
    message: 'Passwords do not match',
    path: ['ConfirmPassword'],
  });

/**
 * With default-src 'none' no script can load or run. form-action and frame-ancestors do not fall
 * back to default-src, so they are spelled out: the reset form may post to this origin and no site
 * may frame the page.
 */
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";

/**
 * Sends a page with no-store, because the reset form carries its token in the markup and must not
 * stay in a cache.
 */
function html(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', PAGE_CSP)
    .header('Cache-Control', 'no-store')
    .send(page(title, body));
}

export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings, hashing } = ctx;

  app.post('/api/CustomerAccount/Register', async (req, reply) => {
    const body = parseOr400(registerBody, req.body, reply);
    if (!body.ok) return reply;
    const b = body.data;
    // The app recognises this exact wording, with the address as it was typed.
    const taken = () => fail(reply, 400, `Name ${b.R_EmailId} is already taken.`);
    // Counted before the lookup, like every mail-sending request: a taken name is an answer too,
    // and without the count the answer would probe for registered addresses at no cost.
    if (!(await takeThrottle(ctx, req, 'mail', b.R_EmailId))) return tooMany(reply, 'mail');
    if (await userByEmail(db, b.R_EmailId)) return taken();
    const hash = await hashing.hash(b.Password);
    const userId = await registerCustomer(db, {
      email: b.R_EmailId,
      passwordHash: hash,
      name: b.R_Name,
      mobile: b.R_Mobile,
      address: b.R_Address,
      pincode: b.R_Pincode,
    });
    if (userId === undefined) return taken();
    await mailConfirmation(ctx, req, { id: userId, email: b.R_EmailId, name: b.R_Name });
    return { Message: 'Registered. Please check your email and confirm registration.' };
  });

  app.get('/account/confirm', async (req, reply) => {
    const token = tokenIn(req.query);
    const link = await findMailLink(db, token, 'confirm');
    if (!link)
      return html(
        reply,
        400,
        'Confirmation',
        '<h1>This confirmation link is not valid</h1><p>It may have been used already.</p>',
      );
    await confirmUser(db, link.user_id, link.hash);
    return html(
      reply,
      200,
      'Confirmation',
      '<h1>Thank you</h1><p>Your registration is confirmed. You can now log in in the app.</p>',
    );
  });

  app.post('/api/CustomerAccount/ForgotPassword', async (req, reply) => {
    const body = parseOr400(forgotBody, req.body, reply);
    if (!body.ok) return reply;
    // Counted before the lookup, so the throttle also slows down probing for registered addresses.
    if (!(await takeThrottle(ctx, req, 'mail', body.data.Email))) return tooMany(reply, 'mail');
    const user = await userByEmail(db, body.data.Email);
    // The app tells an unregistered address apart, so this answer says so.
    if (!user) return fail(reply, 400, 'This Email is not registered with us.');
    await mailReset(ctx, req, user);
    return { Message: 'Please Check Your Email For The Password Reset Link' };
  });

  const resetFormPage = (token: string, error = '') =>
    `<h1>Set a new password</h1>${error ? `<p role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/account/reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password<input id="NewPassword" name="NewPassword" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD}" required></label>
<label>Confirm password<input id="ConfirmPassword" name="ConfirmPassword" type="password" autocomplete="new-password" required></label>
<button id="save" type="submit">Save</button>
</form>`;

  app.get('/account/reset', async (req, reply) => {
    const token = tokenIn(req.query);
    if (!(await findMailLink(db, token, 'reset')))
      return html(
        reply,
        400,
        'Password reset',
        '<h1>This reset link is not valid</h1><p>Ask for a new one in the app.</p>',
      );
    return html(reply, 200, 'Password reset', resetFormPage(token));
  });

  app.post('/account/reset', async (req, reply) => {
    const form = resetForm.safeParse(req.body);
    const token = tokenIn(req.body);
    const link = await findMailLink(db, token, 'reset');
    if (!link)
      return html(
        reply,
        400,
        'Password reset',
        '<h1>This reset link is not valid</h1><p>Ask for a new one in the app.</p>',
      );
    if (!form.success) {
      return html(
        reply,
        400,
        'Password reset',
        resetFormPage(token, form.error.issues[0]?.message ?? 'Check the new password'),
      );
    }
    const hash = await hashing.hash(form.data.NewPassword);
    // The link may have been used by a parallel submit while the hash was computed.
    const owner = await resetPassword(db, link.hash, link.user_id, hash);
    if (!owner)
      return html(
        reply,
        400,
        'Password reset',
        '<h1>This reset link is not valid</h1><p>Ask for a new one in the app.</p>',
      );
    // The owner proved control of the mailbox: failed logins no longer lock the account.
    await unlockAccount(db, owner);
    return html(
      reply,
      200,
      'Password reset',
      '<h1>Password changed</h1><p>Log in in the app with your new password.</p>',
    );
  });

  // Logout ends the token it is sent with, so a copy of it stops working too.
  app.post('/api/Account/Logout', { preHandler: requireToken(db) }, async (req) => {
    await revokeToken(db, currentAuth(req).tokenHash);
    return { Message: 'Logged out' };
  });

  // Both roles may change their password.
  const changeOptions = { config: perAddressLoginLimit(settings), preHandler: requireToken(db) };
  app.post('/api/Account/ChangePassword', changeOptions, async (req, reply) => {
    const authed = currentAuth(req);
    const body = parseOr400(changeBody, req.body, reply);
    if (!body.ok) return reply;
    const user = currentUser(req);
    // A stolen token must not become a way to guess the password: guesses count like logins.
    const check = await startPasswordCheck(db, user.email, req.ip, settings.maxFailedLoginsPerHour);
    if (!check) return fail(reply, 429, LOCKED_MESSAGE);
    if (!(await hashing.verify(body.data.OldPassword, user.password_hash))) {
      return fail(reply, 400, 'Incorrect password.');
    }
    await passwordWasRight(db, check);
    const hash = await hashing.hash(body.data.NewPassword);
    // Other sessions end; the one that made the change keeps working.
    await changePassword(db, user.id, hash, authed.tokenHash);
    return { Message: 'Password changed' };
  });
}
