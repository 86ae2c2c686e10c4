/*
 * Exchanges a user name and password for a bearer token. The attempt is registered against the
 * e-mail and caller address before the password is verified, and reported as right once it
 * matches. Only then is the account's confirmation looked at, and only a confirmed account reaches
 * issueToken. Refusals share one body shape, built by refuse.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { passwordWasRight, startPasswordCheck } from '../auth/passwordChecks';
import { issueToken } from '../auth/tokens';
import { userByEmail } from '../data/users';
import type { ServerContext } from '../http/context';
import { perAddressLoginLimit } from '../http/security';
import { takeThrottle } from '../http/throttle';
import { mailConfirmation } from '../services/accountMails';

/**
 * The user name is trimmed before its length is tested, so blanks alone are refused. The password
 * is left untouched: spaces in it count.
 */
const tokenForm = z.object({
  username: z.string().trim().min(1).max(254),
  password: z.string().min(1).max(256),
  grant_type: z.literal('password'),
});

// Verified against when the account does not exist, so both cases take as long.
export const DUMMY_HASH =
  'scrypt$17$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

export const LOCKED_MESSAGE =
  'Too many failed logins for this account. Reset your password to unlock it, or try again in an hour.';

/**
 * The same text goes out under two names. Callers spread the result and may override `error` after
 * it, as the malformed-form answer does.
 */
function refuse(description: string) {
  return { error: 'invalid_grant', error_description: description, Message: description };
}

export function tokenRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings, hashing } = ctx;

  app.post('/TOKEN', { config: perAddressLoginLimit(settings) }, async (req, reply) => {
    const form = tokenForm.safeParse(req.body);
    if (!form.success)
      return reply.code(400).send({
        ...refuse('The request is missing the user name, password or grant type.'),
        error: 'invalid_request',
      });
    const { username, password } = form.data;
    // One spelling for both the attempt count and the lookup, so changing the case does not start
    // a fresh count.
    const email = username.toLowerCase();
    // Comes before the hash work, so a locked account gets 429 even with the right password.
    const check = await startPasswordCheck(db, email, req.ip, settings.maxFailedLoginsPerHour);
    if (!check) return reply.code(429).send(refuse(LOCKED_MESSAGE));
    const user = await userByEmail(db, email);
    const ok = await hashing.verify(password, user?.password_hash ?? DUMMY_HASH);
    // An unknown account and a wrong password get the same answer, so the reply does not tell
    // which it was.
    if (!user || !ok) return reply.code(400).send(refuse('The user name or password is incorrect.'));
    // Done before the confirmation test, so a right password on an unconfirmed account is reported
    // as right too.
    await passwordWasRight(db, check);
    if (!user.confirmed) {
      // The first link may have expired or been lost: a right password earns a new one.
      const sent = await takeThrottle(ctx, req, 'mail', user.email);
      if (sent) await mailConfirmation(ctx, req, user);
      // Marked, so that the app shows this message instead of "wrong password".
      return reply.code(400).send({
        ...refuse(
          sent
            ? 'Please confirm your e-mail address before you log in. We have sent you a new confirmation link.'
            : 'Please confirm your e-mail address before you log in. A confirmation link was sent to you recently.',
        ),
        Unconfirmed: true,
      });
    }
    const { token, expiresIn } = await issueToken(db, user.id, settings.tokenTtlHours);
    // The body carries the token, so caches are told not to keep it.
    return reply.header('Cache-Control', 'no-store').send({
      access_token: token,
      token_type: 'bearer',
      expires_in: expiresIn,
      userName: user.email,
      userRole: user.role,
    });
  });
}
