// npm run catalogue -w server -- import FILE.csv [--pictures DIR] [--dry-run]
//                                export FILE.csv
// Works on the store the server uses (DATABASE_URL, else DB_PATH). A running server reads the
// catalogue at start: restart it after an import.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { exportCatalogue, importCatalogue } from './catalogue/catalogueImport';
import { openStore } from './data/store';
import { fromRoot } from './paths';
import { loadSettings } from './settings';

const USAGE = `Usage:
  npm run catalogue -w server -- import FILE.csv [--pictures DIR] [--dry-run]
  npm run catalogue -w server -- export FILE.csv`;

/**
 * The `never` return type lets the compiler narrow after each call: past the argument checks
 * `file` is a given name, and `csv` counts as assigned once the read's catch has called this.
 */
function stop(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

const args = process.argv.slice(2);
const [command, file] = args;
const flags = args.slice(2);
const dryRun = flags.includes('--dry-run');
const picturesAt = flags.indexOf('--pictures');
/**
 * When `--pictures` is the last word, the index runs past the end and gives undefined, which the
 * folder check below turns into a message.
 */
const pictures = picturesAt >= 0 ? flags[picturesAt + 1] : undefined;
/**
 * The folder's own name joins the known words, or it would be reported as an unknown option:
 * `--pictures img --dry-run` leaves nothing unknown, while `--dryrun` is refused.
 */
const known = new Set(['--dry-run', '--pictures', ...(pictures ? [pictures] : [])]);
// All argument checks come before the store is opened, so a mistyped command never reaches the
// catalogue.
if (!file || (command !== 'import' && command !== 'export')) stop(USAGE);
if (picturesAt >= 0 && !pictures) stop('--pictures needs a folder');
const unknown = flags.filter((f) => !known.has(f));
if (unknown.length) stop(`Unknown option ${unknown.join(' ')}\n${USAGE}`);

// Files named on the command line are taken from where the command was typed.
const cwd = process.env.INIT_CWD ?? process.cwd();
const settings = loadSettings(process.env);
const store = await openStore({ databaseUrl: settings.databaseUrl, dbPath: settings.dbPath });
try {
  if (command === 'export') {
    writeFileSync(resolve(cwd, file), await exportCatalogue(store.db));
    process.stdout.write(`Catalogue written to ${file}\n`);
  } else {
    let csv: string;
    try {
      csv = readFileSync(resolve(cwd, file), 'utf8');
    } catch (e) {
      stop(`Cannot read ${file}: ${(e as Error).message}`);
    }
    const report = await importCatalogue(store.db, csv, {
      dryRun,
      picturesFrom: pictures ? resolve(cwd, pictures) : undefined,
      picturesTo: fromRoot(settings.picturesDir),
    });
    if (report.errors.length) {
      for (const e of report.errors) process.stderr.write(`line ${e.line}: ${e.reason}\n`);
      // Setting the exit code instead of exiting lets control reach the `finally` that closes the
      // store, and the process still ends with 1.
      process.exitCode = 1;
      const n = report.errors.length;
      process.stderr.write(`${n} bad line${n === 1 ? '' : 's'}: nothing was imported\n`);
    } else {
      for (const c of report.changes) process.stdout.write(`${c}\n`);
      const n = report.changes.length;
      // A count of 0 reads "no changes", 1 reads "1 change" and 2 reads "2 changes"; a dry run
      // shares this wording.
      const what = n === 0 ? 'no changes' : `${n} change${n === 1 ? '' : 's'}`;
      process.stdout.write(
        dryRun
          ? `Dry run: ${what} would be made\n`
          : `Imported: ${what}${report.picturesCopied ? `, ${report.picturesCopied} pictures copied` : ''}\n`,
      );
    }
  }
} catch (e) {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exitCode = 1;
} finally {
  await store.close();
}
