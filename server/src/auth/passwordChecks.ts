// Password checks (logins and password changes) are counted per account and, together with it, per
// account and client address, before the check runs and in the same transaction that reads the
// counts, so a burst of guesses cannot all slip through. A right password takes its uses back.
//
// Once an account has used up its hour, an address that failed against it is refused, while an
// address with no failure against it still gets its check: a stranger's guesses lock out the
// stranger, not the owner, and each guess past the limit costs the stranger a fresh address.
// A completed password reset clears the account's counts.
import { clearCounter, clearCountersStartingWith, giveBack, takeAll } from '../data/rateCounters';
import type { Db } from '../data/store';

const HOUR = 3600_000;
const who = (email: string) => email.trim().toLowerCase();
const accountKey = (email: string) => `password:${who(email)}`;
// The pair's key starts with the account's, so a reset can clear them all.
const fromPrefix = (email: string) => `${accountKey(email)} from `;
const fromKey = (email: string, address: string) => `${fromPrefix(email)}${address}`;

/** The counts one check took, to be given back when the password was right. */
export interface PasswordCheck {
  keys: string[];
}

/** The check's counts, or undefined when this address may not try this account for now. */
export async function startPasswordCheck(
  db: Db,
  email: string,
  address: string,
  maxPerHour: number,
): Promise<PasswordCheck | undefined> {
  const account = accountKey(email);
  const from = fromKey(email, address);
  const both = [
    { key: account, max: maxPerHour },
    { key: from, max: maxPerHour },
  ];
  if (await takeAll(db, both, HOUR)) return { keys: [account, from] };
  // The account is used up: only an address without a failure against it may try.
  if (await takeAll(db, [{ key: from, max: 1 }], HOUR)) return { keys: [from] };
  return undefined;
}

export async function passwordWasRight(db: Db, check: PasswordCheck): Promise<void> {
  for (const key of check.keys) await giveBack(db, key);
}

/** The owner proved control of the mailbox: no count of the account or of any address stays. */
export async function unlockAccount(db: Db, email: string): Promise<void> {
  await clearCounter(db, accountKey(email));
  await clearCountersStartingWith(db, fromPrefix(email));
}
