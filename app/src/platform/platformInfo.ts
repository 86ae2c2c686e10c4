import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS shell, false in a browser. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

/** The look follows the device: Material on Android, iOS style everywhere else. */
export function lookMode(): 'md' | 'ios' {
  if (Capacitor.getPlatform() === 'android') return 'md';
  return /android/i.test(navigator.userAgent) ? 'md' : 'ios';
}
