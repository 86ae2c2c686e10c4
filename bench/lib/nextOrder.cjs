// The mixed load's order body, for every load-generator thread: each thread walks the same list
// of orders (written by bench/server.ts), starting at its own place.
/* eslint-disable @typescript-eslint/no-require-imports */
const { readFileSync } = require('node:fs');
const { threadId } = require('node:worker_threads');

const bodies = JSON.parse(readFileSync(process.env.BENCH_ORDER_BODIES, 'utf8'));
let next = threadId * 7;

module.exports = (req) => ({ ...req, body: bodies[next++ % bodies.length] });
