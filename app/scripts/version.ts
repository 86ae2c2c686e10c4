// Carries the version in app/package.json into the Android and iOS projects
// (run by `npm run cap:sync`; a unit test fails when they differ).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { marketingVersion, versionCode } from '../src/appVersion';
import { GRADLE, PBXPROJ, withAndroidVersion, withIosVersion } from './nativeVersion';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const { version } = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as { version: string };
const name = marketingVersion(version);
const rewrite = (file: string, edit: (text: string) => string) =>
  writeFileSync(join(appDir, file), edit(readFileSync(join(appDir, file), 'utf8')));
rewrite(GRADLE, (t) => withAndroidVersion(t, name, versionCode(version)));
rewrite(PBXPROJ, (t) => withIosVersion(t, name, versionCode(version)));
console.log(`Android and iOS projects: version ${name} (${versionCode(version)})`);
