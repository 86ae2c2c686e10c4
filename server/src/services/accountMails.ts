// The two account mails. Their links are built from the public origin only.
import type { ServerContext } from '../http/context';
import type { HostOf } from '../http/origin';
import { newMailLink, sendMail } from './mail';

const CONFIRM_TTL_HOURS = 48;
const RESET_TTL_HOURS = 2;

interface Recipient {
  id: number;
  email: string;
  name: string;
}

export async function mailConfirmation(ctx: ServerContext, req: HostOf, user: Recipient): Promise<void> {
  const secret = await newMailLink(ctx.db, user.id, 'confirm', CONFIRM_TTL_HOURS);
  const link = `${ctx.origin(req)}/account/confirm?token=${secret}`;
  await sendMail(
    ctx.db,
    user.email,
    'Confirm your registration',
    `Hello ${user.name}, please confirm your registration: ${link}`,
    link,
  );
}

/** A new reset link; the older ones keep working until one of them is used or they expire. */
export async function mailReset(ctx: ServerContext, req: HostOf, user: Recipient): Promise<void> {
  const secret = await newMailLink(ctx.db, user.id, 'reset', RESET_TTL_HOURS);
  const link = `${ctx.origin(req)}/account/reset?token=${secret}`;
  await sendMail(
    ctx.db,
    user.email,
    'Reset your password',
    `Hello ${user.name}, set a new password here: ${link}`,
    link,
  );
}
