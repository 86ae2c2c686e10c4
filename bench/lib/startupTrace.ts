import type { Page } from 'playwright-core';

// A breakdown of one start-up run from the page's own timings (ms from
// navigation start): when the document arrived and was first painted, where
// the pause began, the script downloads, each API request with the gap since
// the previous answer, and the home screen. Kept as source text: the page must not depend on helpers the
// bundler adds to functions.
const TRACE = `(() => {
  const f = (n) => n.toFixed(0);
  const nav = performance.getEntriesByType('navigation')[0];
  const res = performance.getEntriesByType('resource');
  const fp = performance.getEntriesByType('paint').find((p) => p.name === 'first-paint');
  const pause = performance.getEntriesByName('velmo:pause')[0];
  const out = ['  doc ' + f(nav.responseEnd) + '  dcl ' + f(nav.domContentLoadedEventEnd) + '  first paint ' + (fp ? f(fp.startTime) : '-') + '  pause from ' + (pause ? f(pause.startTime) : '-')];
  const js = res.filter((r) => r.name.endsWith('.js'));
  out.push('  js ' + js.length + ' files, ' + f(Math.min(...js.map((r) => r.startTime))) + ' to ' + f(Math.max(...js.map((r) => r.responseEnd))));
  let prev = 0;
  for (const r of res.filter((r) => /\\/api\\/|\\/TOKEN/i.test(r.name))) {
    out.push('  ' + r.name.replace(location.origin, '').slice(0, 44).padEnd(44) + ' sent ' + f(r.startTime) + ' (+' + f(r.startTime - prev) + ')  answered ' + f(r.responseEnd));
    prev = r.responseEnd;
  }
  const built = window.__homeBuiltAt ?? NaN;
  const home = window.__homeAt ?? NaN;
  out.push('  home built ' + f(built) + ' (+' + f(built - prev) + '), drawn ' + f(home) + ' (+' + f(home - prev) + ' after the last answer)');
  return out.join('\\n');
})()`;

export function trace(page: Page): Promise<string> {
  return page.evaluate(TRACE);
}
