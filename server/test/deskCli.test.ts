/*
 * Runs the operator command as a separate process against a database file in a temporary
 * directory, then builds the app on that same file and signs in with the new account. The order
 * matters: the refused password comes first, so the second call for the same address still finds
 * it free, and the login needs the row that second call wrote.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { defaultSettings } from '../src/settings';
import { onPostgres } from './store';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(join(tmpdir(), 'desk-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A non-zero exit makes execFileSync throw an error carrying the exit status and stderr, so both
 * outcomes come back in one shape: stdout with code 0, or stderr with the failing code.
 */
function addOperator(email: string, password: string): { code: number; out: string } {
  try {
    const out = execFileSync('npx', ['tsx', 'src/deskCli.ts', 'add-operator', email], {
      cwd: serverDir,
      input: `${password}\n`,
      env: { ...process.env, DB_PATH: join(dir, 'shop.db'), DATABASE_URL: '', TEST_SCRYPT_LOG_N: '10' },
      encoding: 'utf8',
    });
    return { code: 0, out };
  } catch (e) {
    const err = e as { status: number; stderr: string };
    return { code: err.status, out: err.stderr };
  }
}

describe.skipIf(onPostgres())('npm run desk -- add-operator', () => {
  it('adds an operator with the password from stdin, who can then sign in; a short password is refused', async () => {
    expect(addOperator('staff@shop.example', 'short')).toEqual({
      code: 1,
      out: expect.stringMatching(/at least 10/),
    });
    expect(addOperator('staff@shop.example', 'Counter-Top-9')).toEqual({
      code: 0,
      out: 'Operator staff@shop.example added\n',
    });
    const { app } = await buildApp({
      ...defaultSettings(),
      dbPath: join(dir, 'shop.db'),
      seedDemo: false,
      appDist: '/nonexistent',
      deskDist: '/nonexistent',
    });
    try {
      // The capital S differs from the address given to the command, so the login must match
      // addresses without regard to case.
      const r = await app.inject({
        method: 'POST',
        url: '/api/desk/login',
        payload: { email: 'Staff@shop.example', password: 'Counter-Top-9' },
      });
      expect(r.statusCode).toBe(200);
    } finally {
      await app.close();
    }
  }, 60_000);
});
