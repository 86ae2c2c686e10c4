// The shop's one e-mail rule (checkouts, password reset, enquiry form).
//
// Local part: dot-joined runs of characters other than <>()[]\.,;:@" and white
// space, or any text in double quotes. Domain: a bracketed IPv4 address, or
// letter/digit/hyphen labels each followed by a dot, then at least two letters.
const LOCAL = String.raw`(?:[^<>()\[\]\\.,;:\s@"]+(?:\.[^<>()\[\]\\.,;:\s@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

/** Whether the whole value is an e-mail address; anything but text is not. */
export function isValidEmail(value: unknown): boolean {
  return typeof value === 'string' && EMAIL.test(value);
}
