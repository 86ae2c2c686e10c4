// The cart's expiry under "Expires", in the platform's long date text:
// "Tue Mar 10 2026 15:30:00 GMT+0530 (India Standard Time)".

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG_DATE =
  /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})(?: \(.*\))?$/;

export function longDateText(d: Date): string {
  return d.toString();
}

/** The moment a long date text names, in ms since the epoch; undefined when it is not one. */
export function parseLongDate(text: string | null | undefined): number | undefined {
  const m = LONG_DATE.exec((text ?? '').trim());
  if (!m) return undefined;
  const [, mon, dd, yyyy, hh, mi, ss, sign, oh, om] = m;
  const month = MONTHS.indexOf(mon ?? '');
  if (month < 0) return undefined;
  const local = Date.UTC(Number(yyyy), month, Number(dd), Number(hh), Number(mi), Number(ss));
  const offsetMin = (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  return local - offsetMin * 60_000;
}

/** The same local clock time on the next calendar day. */
export function oneDayAfter(now: Date): Date {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() + 1);
  return d;
}

/** An absent or unreadable expiry counts as long past. */
export function hasExpired(expires: string | null, now: Date): boolean {
  const at = parseLongDate(expires);
  return at === undefined || now.getTime() > at;
}
