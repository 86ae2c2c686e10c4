/*
 * Checks how a package version becomes the name and number the stores use, and that both native
 * projects carry the same values as package.json.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { marketingVersion, versionCode } from '../../src/appVersion';
import { GRADLE, nativeVersions, PBXPROJ } from '../../scripts/nativeVersion';

const appDir = join(__dirname, '..', '..');
const read = (f: string) => readFileSync(join(appDir, f), 'utf8');

describe('app version', () => {
  // A patch of zero is dropped from the name. The code leaves two digits each for minor and patch:
  // 1.5.2 gives 10000 + 500 + 2 = 10502.
  it.each([
    ['1.5.0', '1.5', 10500],
    ['1.5.2', '1.5.2', 10502],
    ['2.10.0', '2.10', 21000],
  ])('%s is shown as %s with code %i', (v, name, code) => {
    expect(marketingVersion(v)).toBe(name);
    expect(versionCode(v)).toBe(code);
  });

  it('the Android and iOS projects carry the version of package.json (npm run cap:sync -w app)', () => {
    const { version } = JSON.parse(read('package.json')) as { version: string };
    const name = marketingVersion(version);
    const code = versionCode(version);
    expect(nativeVersions(read(GRADLE), read(PBXPROJ))).toEqual({
      androidName: name,
      androidCode: code,
      ios: [name, name],
      iosBuild: [code, code],
    });
  });
});
