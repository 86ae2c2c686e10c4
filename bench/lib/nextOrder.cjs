// The mixed load's order body, for every load-generator thread: each thread walks the same list
// of orders (written by the benchmark), starting at its own place. Every order comes from a buyer
// of its own, as a shop's orders do: its own e-mail and its own client address, given in the
// X-Forwarded-For header that the server trusts from loopback (BUYERS_ENV), so that the guest-order
// throttle counts each buyer at its real settings.
/* eslint-disable @typescript-eslint/no-require-imports */
const { readFileSync } = require('node:fs');
const { threadId } = require('node:worker_threads');

const bodies = JSON.parse(readFileSync(process.env.BENCH_ORDER_BODIES, 'utf8'));
let next = threadId * 7;
let buyer = 0;

/** 10.0.0.0/8, one address per order; thread ids are unique in the load generator's process. */
function address(n) {
  const a = (threadId * 65536 + n) % 16777216;
  return `10.${a >>> 16}.${(a >>> 8) & 255}.${a & 255}`;
}

module.exports = (req) => {
  const n = buyer++;
  const body = bodies[next++ % bodies.length].replace(
    '"bench@example.test"',
    `"buyer-${threadId}-${n}@example.test"`,
  );
  return { ...req, body, headers: { ...req.headers, 'x-forwarded-for': address(n) } };
};
