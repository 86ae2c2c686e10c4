import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { verifyPassword } from '../auth/passwords';
import { issueToken } from '../auth/tokens';
import { recentFailedLogins, recordFailedLogin } from '../data/logins';
import { userByEmail } from '../data/users';
import type { ServerContext } from '../http/context';

const tokenForm = z.object({
  username: z.string().trim().min(1).max(254),
  password: z.string().min(1).max(256),
  grant_type: z.literal('password'),
});

// Verified against when the account does not exist, so both cases take as long.
const DUMMY_HASH = 'scrypt$17$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

function refuse(description: string) {
  return { error: 'invalid_grant', error_description: description, Message: description };
}

export function tokenRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings } = ctx;

  app.post('/TOKEN', async (req, reply) => {
    const form = tokenForm.safeParse(req.body);
    if (!form.success)
      return reply.code(400).send({
        ...refuse('The request is missing the user name, password or grant type.'),
        error: 'invalid_request',
      });
    const { username, password } = form.data;
    const email = username.toLowerCase();
    const failures = await recentFailedLogins(db, email);
    if (failures >= settings.maxFailedLoginsPerHour) {
      return reply.code(429).send(refuse('Too many failed logins for this account. Try again later.'));
    }
    const user = await userByEmail(db, email);
    const ok = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
    if (!user || !ok) {
      await recordFailedLogin(db, email);
      return reply.code(400).send(refuse('The user name or password is incorrect.'));
    }
    if (!user.confirmed) {
      return reply.code(400).send(refuse('Please confirm your e-mail address before you log in.'));
    }
    const { token, expiresIn } = await issueToken(db, user.id, settings.tokenTtlHours);
    return reply.header('Cache-Control', 'no-store').send({
      access_token: token,
      token_type: 'bearer',
      expires_in: expiresIn,
      userName: user.email,
      userRole: user.role,
    });
  });
}
