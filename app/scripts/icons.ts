// Makes the app's identity from one source image, assets/logo.png (the shop's
// mark, written by `npm run assets`): the Android launcher icons (adaptive,
// on the header green) and splash screens, the iOS app icon and splash, and
// the web build's icons (favicon, touch icon, install icons).
// Run: npm run icons -w app   (then `npm run cap:sync -w app` carries them into the builds)
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const GREEN = '#0b6e4f';
const colours = [
  ['--iconBackgroundColor', GREEN],
  ['--iconBackgroundColorDark', GREEN],
  ['--splashBackgroundColor', GREEN],
  ['--splashBackgroundColorDark', GREEN],
].flat();
const tool = createRequire(import.meta.url).resolve('@capacitor/assets/bin/capacitor-assets');
const generate = (args: string[], cwd: string) =>
  execFileSync(process.execPath, [tool, 'generate', ...colours, ...args], { cwd, stdio: 'inherit' });

// Android and iOS: straight into the native projects. The tool also rewrites
// the Android manifest's layout (not its content): that file is kept as it is.
const manifest = join(appDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const manifestText = readFileSync(manifest);
generate(['--android', '--ios'], appDir);
writeFileSync(manifest, manifestText);
// The template's splash pictures, which the new splash set no longer lists.
const splashSet = join(appDir, 'ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset');
for (const f of readdirSync(splashSet)) if (f.startsWith('splash-2732x2732')) rmSync(join(splashSet, f));

// Web: the tool writes its icon set next to a manifest; only the icons are kept.
const scratch = mkdtempSync(join(tmpdir(), 'velmo-icons-'));
try {
  mkdirSync(join(scratch, 'assets'));
  copyFileSync(join(appDir, 'assets', 'logo.png'), join(scratch, 'assets', 'logo.png'));
  // The tool also fills a manifest of its own there (the real one is the build's).
  mkdirSync(join(scratch, 'www'));
  writeFileSync(join(scratch, 'www', 'manifest.json'), '{}');
  generate(['--pwa', '--pwaNoAppleFetch'], scratch);
  const icons = join(appDir, 'public', 'icons');
  mkdirSync(icons, { recursive: true });
  const largest = join(scratch, 'icons', 'icon-512.webp');
  // On the header green, as on Android; PNG where browsers ask for it (favicon, the iOS home-screen icon).
  const png = async (size: number, name: string) =>
    sharp(largest)
      .flatten({ background: GREEN })
      .resize(size, size)
      .png({ compressionLevel: 9, palette: true })
      .toFile(join(icons, name));
  await png(48, 'favicon.png');
  await png(180, 'apple-touch-icon.png');
  await png(192, 'icon-192.png');
  await png(512, 'icon-512.png');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
