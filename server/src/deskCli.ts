// npm run desk -w server -- add-operator EMAIL: adds a shop desk operator (or sets a new password
// for one) in the store of DATABASE_URL, else DB_PATH. The password is asked for on a terminal,
// or read from the first line of standard input when it is piped.
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { hashPassword } from './auth/passwords';
import { passwordLogN } from './auth/cost';
import { putOperator } from './data/operators';
import { openStore } from './data/store';
import { loadSettings } from './settings';

const MIN_PASSWORD = 10;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function usage(): never {
  process.stderr.write('Usage: npm run desk -w server -- add-operator EMAIL\n');
  process.exit(2);
}

/** One line from the terminal without echoing it, or from a pipe. */
async function readPassword(): Promise<string> {
  const tty = process.stdin.isTTY === true;
  if (tty) process.stdout.write('Password: ');
  // On a terminal the typed characters are echoed to a stream that drops them.
  const muted = new Writable({ write: (_chunk, _enc, done) => done() });
  const rl = createInterface({ input: process.stdin, output: tty ? muted : undefined, terminal: tty });
  const line = await new Promise<string>((resolve) => {
    rl.once('line', resolve);
    rl.once('close', () => resolve(''));
  });
  rl.close();
  if (tty) process.stdout.write('\n');
  return line;
}

const [command, email] = process.argv.slice(2);
if (command !== 'add-operator' || !email) usage();
if (!EMAIL.test(email)) {
  process.stderr.write(`"${email}" is not an e-mail address\n`);
  process.exit(2);
}
const password = await readPassword();
if (password.length < MIN_PASSWORD) {
  process.stderr.write(`The password must have at least ${MIN_PASSWORD} characters\n`);
  process.exit(1);
}
const settings = loadSettings(process.env);
const store = await openStore({ databaseUrl: settings.databaseUrl, dbPath: settings.dbPath });
try {
  const added = await putOperator(
    store.db,
    email.toLowerCase(),
    await hashPassword(password, passwordLogN(settings)),
  );
  process.stdout.write(added ? `Operator ${email} added\n` : `Operator ${email} has a new password\n`);
} finally {
  await store.close();
}
