/*
 * Reads the web page, the theme stylesheet, the Android resource files and the Capacitor config,
 * and compares the colour in each with the page's theme-color. That value is the reference, so a
 * change of colour has to reach each of these places together. Six-digit hex is required, and both
 * sides are lowercased, so letter case never matters.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitor from '../../capacitor.config';

// The shop's green is written in several formats (page, theme, Android
// resources, status bar); they must name the same colour.
const app = join(dirname(fileURLToPath(import.meta.url)), '../..');
const read = (p: string) => readFileSync(join(app, p), 'utf8');
const res = 'android/app/src/main/res/values/';

describe('brand colours', () => {
  it("the page's theme-color is the theme's primary, Android's colorPrimary, the splash's and the status bar's", () => {
    const page = /name="theme-color" content="(#[0-9a-f]{6})"/i.exec(read('index.html'))?.[1];
    expect(page).toBeDefined();
    const green = page!.toLowerCase();
    const colour = (name: string) =>
      new RegExp(`<color name="${name}">(#[0-9A-Fa-f]{6})</color>`)
        .exec(read(res + 'colors.xml'))?.[1]
        ?.toLowerCase();
    expect(colour('colorPrimary')).toBe(green);
    expect(
      /--ion-color-primary:\s*(#[0-9a-f]{6})/i.exec(read('src/shell/theme.css'))?.[1]?.toLowerCase(),
    ).toBe(green);
    expect(String(capacitor.plugins?.StatusBar?.backgroundColor).toLowerCase()).toBe(green);
    const launch = /<style name="AppTheme.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(
      read(res + 'styles.xml'),
    )?.[0];
    // The splash must point at colorPrimary by reference. A copied hex value would fail here even
    // if it were equal.
    expect(launch).toContain('<item name="windowSplashScreenBackground">@color/colorPrimary</item>');
  });
});
