// Password checks per account (logins and password changes) are counted before the check runs,
// in the same transaction that reads the count, so a burst of guesses cannot all slip through.
// A right password takes its use back; a completed password reset clears the count.
import { clearCounter, giveBack, takeAll } from '../data/rateCounters';
import type { Db } from '../data/store';

const HOUR = 3600_000;
const key = (email: string) => `password:${email.trim().toLowerCase()}`;

/** False when the account has used up its checks for the hour. */
export function startPasswordCheck(db: Db, email: string, maxPerHour: number): Promise<boolean> {
  return takeAll(db, [{ key: key(email), max: maxPerHour }], HOUR);
}

export function passwordWasRight(db: Db, email: string): Promise<void> {
  return giveBack(db, key(email));
}

export function unlockAccount(db: Db, email: string): Promise<void> {
  return clearCounter(db, key(email));
}
