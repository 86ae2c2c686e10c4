/*
 * Keeps the README's settings table in step with SETTINGS_TABLE by parsing the Markdown rows into
 * a map from name to default and comparing it with the server's own.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/paths';
import { SETTINGS_TABLE } from '../src/settings';

/** The README's server settings table: each row's names (a row may name several) and defaults. */
function readmeSettings(): Map<string, string | undefined> {
  const readme = readFileSync(join(REPO_ROOT, 'README.md'), 'utf8');
  // Splits at second-level headings only, so deeper headings stay inside their section.
  const section = readme.split(/^## /m).find((s) => s.startsWith('Server settings'));
  if (!section) throw new Error('README has no "Server settings" section');
  const out = new Map<string, string | undefined>();
  for (const line of section.split('\n')) {
    const cells = line.split('|').map((c) => c.trim());
    // The row "| `A` | `1` | text |" splits into five cells with an empty one at each end, so the
    // names are in cell 1. The header and the separator are skipped for lack of a backtick.
    if (cells.length < 4 || !cells[1]?.startsWith('`')) continue;
    const names = [...cells[1].matchAll(/`([A-Z0-9_]+)`/g)].map((m) => m[1]!);
    const cell = cells[2] ?? '';
    // "(empty)" stands for an empty string, while a cell without backticks gives no default and is
    // not compared.
    const defaults = cell === '(empty)' ? [''] : [...cell.matchAll(/`([^`]*)`/g)].map((m) => m[1]!);
    // A default is compared only where the row gives one per name.
    names.forEach((n, i) => out.set(n, defaults.length === names.length ? defaults[i] : undefined));
  }
  return out;
}

describe("the README's settings table", () => {
  const documented = readmeSettings();
  const read = new Map(SETTINGS_TABLE.map((r) => [r.env, r.default]));

  it('names every setting the server reads, and only those', () => {
    expect([...documented.keys()].sort()).toEqual([...read.keys()].sort());
  });

  it("gives each setting the server's default", () => {
    // Names the server does not know are left to the test above.
    const wrong = [...documented]
      .filter(([name, d]) => d !== undefined && read.has(name) && read.get(name) !== d)
      .map(([name, d]) => `${name}: README ${JSON.stringify(d)}, server ${JSON.stringify(read.get(name))}`);
    expect(wrong).toEqual([]);
  });
});
