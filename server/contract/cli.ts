/*
 * Runs the contract checks against the server named on the command line and prints the results as
 * text or JSON. The exit code is 0 when every verdict is PASS, 1 when any is not, and 2 for a
 * missing or malformed address.
 */
import { parseArgs } from 'node:util';
import { formatResults, runContract } from './runContract';

const usage =
  'usage: npm run contract -- --baseurl http://127.0.0.1:8080/ [--result-origin https://shop.example]';

const { values } = parseArgs({
  options: {
    baseurl: { type: 'string' },
    'result-origin': { type: 'string' },
    json: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});

if (values.help || !values.baseurl) {
  console.log(usage);
  process.exit(values.help ? 0 : 2);
}

let baseurl: string;
try {
  baseurl = new URL(values.baseurl).toString();
} catch {
  console.error(`not an address: ${values.baseurl}\n${usage}`);
  process.exit(2);
}

const results = await runContract(
  baseurl,
  values['result-origin'] ? { resultOrigin: values['result-origin'] } : {},
);
console.log(values.json ? JSON.stringify(results, null, 2) : formatResults(results));
process.exit(results.every((r) => r.verdict === 'PASS') ? 0 : 1);
