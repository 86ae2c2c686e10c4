/*
 * Checks the build step that moves component registration out of the wrapper library and into the
 * modules that import from it. ionicRegistry reads the library's source into a map from export
 * name to component module, along with a strip function that takes the registrations out.
 * registerImported then uses that map to add the imports and calls to an importing module. Most
 * tests run on a short sample; the last reads the installed package, so a source layout the
 * patterns no longer fit shows up.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ionicRegistry, registerImported } from '../../build/ionicPerScreen';

/**
 * The aliases $1, $1m and $1k begin alike, so they must be matched whole, and $1m serves both
 * IonAlert and alertController. IonTabBar registers nothing, and IonIcon registers inside its
 * setup function instead of through an argument.
 */
const wrappers = `import { defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCustomElement$1m } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineCustomElement$1k } from 'ionicons/components/ion-icon.js';
const IonAccordion = /*@__PURE__*/ defineContainer('ion-accordion', defineCustomElement, ['value']);
const IonButton = /*@__PURE__*/ defineContainer('ion-button', defineCustomElement$1, ['color']);
const IonAlert = /*@__PURE__*/ defineOverlayContainer('ion-alert', defineCustomElement$1m, ['header']);
const alertController = /*@__PURE__*/ createController(defineCustomElement$1m, alertController$1);
const IonTabBar = defineComponent({
const IonIcon = /*@__PURE__*/ defineComponent((props, { slots }) => {
    defineCustomElement$1k();
    return () => h("ion-icon", props, slots);
`;

describe('components registered by the modules that import them', () => {
  const registry = ionicRegistry(wrappers);

  it('finds which module registers each wrapper and controller', () => {
    expect(Object.fromEntries(registry.definers)).toEqual({
      IonAccordion: '@ionic/core/components/ion-accordion.js',
      IonButton: '@ionic/core/components/ion-button.js',
      IonAlert: '@ionic/core/components/ion-alert.js',
      alertController: '@ionic/core/components/ion-alert.js',
      IonIcon: 'ionicons/components/ion-icon.js',
    });
  });

  it('leaves the wrappers without their registration, and marks unmarked wrappers pure', () => {
    const out = registry.strip(wrappers);
    expect(out).toContain(`defineContainer('ion-button', undefined, ['color'])`);
    expect(out).toContain(`defineOverlayContainer('ion-alert', undefined, ['header'])`);
    expect(out).toContain('createController(() => undefined, alertController$1)');
    // The pure mark lets the bundler drop the call when nothing uses its result.
    expect(out).toContain('const IonTabBar = /*@__PURE__*/ defineComponent({');
    expect(out).toMatch(/defineComponent\(\(props, \{ slots \}\) => \{\s*return/);
    expect(out).not.toMatch(/\(('ion-[a-z-]+', )?defineCustomElement/);
  });

  // Lookup goes by the exported name, so IonButton as B still finds ion-button.js, and a re-export
  // counts like an import. IonText and menuController are not in the sample's map and add nothing.
  it.each([
    [`import { IonButton, IonText as Text } from "@ionic/vue";`, ['ion-button.js']],
    [`import { IonButton as B, alertController } from '@ionic/vue';`, ['ion-button.js', 'ion-alert.js']],
    [`export { alertController } from "@ionic/vue";`, ['ion-alert.js']],
    [`import { menuController } from "@ionic/vue";`, []],
    [`import { IonButton } from "./mine";`, []],
  ])('%s registers %j', (code, modules) => {
    const out = registerImported(code, registry.definers);
    const registered = [...(out ?? '').matchAll(/components\/(ion-[a-z-]+\.js)"; (__velmoDefine\d+)\(\);/g)];
    expect(registered.map((m) => m[1])).toEqual(modules);
    if (!modules.length) expect(out).toBeNull();
  });

  it('understands the installed toolkit: every wrapper that registers a component is found', () => {
    const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
    const installed = ionicRegistry(source);
    expect(installed.definers.get('IonInput')).toBe('@ionic/core/components/ion-input.js');
    expect(installed.definers.get('alertController')).toBe('@ionic/core/components/ion-alert.js');
    expect(installed.definers.get('IonIcon')).toBe('ionicons/components/ion-icon.js');
    // The lookups above would still pass if only a few wrappers were recognised; the count catches
    // that.
    expect(installed.definers.size).toBeGreaterThan(80);
    expect(installed.strip(source)).not.toMatch(
      /(defineContainer|defineOverlayContainer|createController)\(('ion-[a-z-]+', )?defineCustomElement/,
    );
    // IonIcon has its registration in the function body, where the pattern above does not look.
    expect(installed.strip(source)).not.toMatch(/const IonIcon = .*=> \{\s*defineCustomElement/);
  });
});
