// Throttles on operations that send mail or store an enquiry: per client address and per
// e-mail address, counted in the database so that every instance shares them. A mail's e-mail
// count is kept per client address as well: a stranger asking for the owner's reset links uses up
// the stranger's allowance, never the owner's.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { fail } from './reply';
import { takeAll, type Limit } from '../data/rateCounters';

const HOUR = 3600_000;

export type ThrottleKind = 'mail' | 'enquiry';

const MESSAGES: Record<ThrottleKind, string> = {
  mail: 'Too many e-mails were asked for. Please try again in an hour.',
  enquiry: 'Too many requests were sent. Please try again in an hour.',
};

/** Counts one use; false when the address or the e-mail has used up its hour. */
export function takeThrottle(
  ctx: ServerContext,
  req: FastifyRequest,
  kind: ThrottleKind,
  email?: string,
): Promise<boolean> {
  const s = ctx.settings;
  const perAddress = kind === 'mail' ? s.mailsPerAddressPerHour : s.enquiriesPerAddressPerHour;
  const perAccount = kind === 'mail' ? s.mailsPerAccountPerHour : s.enquiriesPerAccountPerHour;
  const limits: Limit[] = [{ key: `${kind}-address:${req.ip}`, max: perAddress }];
  const who = email?.trim().toLowerCase();
  if (who) {
    const account = kind === 'mail' ? `mail-account:${req.ip}:${who}` : `${kind}-account:${who}`;
    limits.push({ key: account, max: perAccount });
  }
  return takeAll(ctx.db, limits, HOUR);
}

export function tooMany(reply: FastifyReply, kind: ThrottleKind) {
  return fail(reply, 429, MESSAGES[kind]);
}
