import { version } from '../package.json';

// The app's version is written once, in its package.json; the Android and iOS
// projects carry it too (scripts/version.ts), and so does the version check.

/** The version people and the shop server see: "1.5.0" is "1.5", "1.5.2" stays "1.5.2". */
export function marketingVersion(v: string): string {
  const [major = '0', minor = '0', patch = '0'] = v.split(/[.+-]/);
  return patch === '0' ? `${major}.${minor}` : `${major}.${minor}.${patch}`;
}

/** Android's whole-number version code, rising with every version: "1.5.0" is 10500. */
export function versionCode(v: string): number {
  const [major = 0, minor = 0, patch = 0] = v.split(/[.+-]/).map((p) => Number(p) || 0);
  return major * 10_000 + minor * 100 + patch;
}

export const APP_VERSION = marketingVersion(version);
