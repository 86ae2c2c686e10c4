/*
 * Runs the catalogue command in a child process and checks its exit code, its output and the files
 * it writes. The single test is one sequence on one temporary folder: dry run, import, export,
 * then an import of the damaged export. The later steps need the store and the out.csv that the
 * earlier ones leave there.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const SERVER = join(import.meta.dirname, '..');
const EXAMPLE = join(SERVER, 'examples');

/** The command as a shop runs it, on a store of its own; never rejects. */
async function catalogue(dir: string, ...args: string[]) {
  try {
    // The running Node binary starts the TypeScript source through the tsx loader, so no build has
    // to come first.
    const r = await run(process.execPath, ['--import', 'tsx', 'src/catalogueCli.ts', ...args], {
      cwd: SERVER,
      env: {
        ...process.env,
        DB_PATH: join(dir, 'shop.db'),
        DATABASE_URL: '',
        INIT_CWD: dir,
        PICTURES_DIR: join(dir, 'pictures'),
      },
    });
    return { code: 0, out: r.stdout, err: r.stderr };
  } catch (e) {
    // For a nonzero exit the rejection carries the exit code and both captured outputs, so a
    // failed run can be checked like a successful one.
    const x = e as { code: number; stdout: string; stderr: string };
    return { code: x.code, out: x.stdout, err: x.stderr };
  }
}

describe('npm run catalogue', () => {
  it('imports into an empty store, dry runs, exports, and refuses a bad file with its lines', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cli-'));
    const dry = await catalogue(dir, 'import', join(EXAMPLE, 'catalogue.csv'), '--dry-run');
    expect(dry.out).toContain('add product HO-COC "Coconut Hair Oil"');
    expect(dry.out).toMatch(/Dry run: \d+ changes would be made/);

    const done = await catalogue(
      dir,
      'import',
      join(EXAMPLE, 'catalogue.csv'),
      '--pictures',
      join(EXAMPLE, 'pictures'),
    );
    expect(done.out).toMatch(/Imported: \d+ changes, 2 pictures copied/);
    expect((await catalogue(dir, 'export', 'out.csv')).code).toBe(0);
    // The command was given the bare name out.csv and runs with the server folder as its working
    // directory, yet the file lands in dir, the folder passed as INIT_CWD.
    const exported = readFileSync(join(dir, 'out.csv'), 'utf8');
    expect(exported).toContain(',HO-COC-500,500,ml,Bottle,499.5,399.6,555,10,18,1,6,80,,deal,5,2,');

    // A string pattern replaces its first match only, which gives the single bad line that the
    // summary message counts.
    writeFileSync(join(dir, 'bad.csv'), exported.replace(',499.5,', ',4 99,'));
    const bad = await catalogue(dir, 'import', 'bad.csv');
    expect(bad.code).toBe(1);
    // The m flag lets the message start on any line of the error output, not just the first.
    expect(bad.err).toMatch(/^line \d+: customer_price "4 99" is not a price/m);
    expect(bad.err).toContain('1 bad line: nothing was imported');

    expect((await catalogue(dir, 'import')).err).toContain('Usage:');
  });
});
