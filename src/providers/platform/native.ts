import { Capacitor } from '@capacitor/core';

/** True inside the phone's web view, where the Capacitor plugins reach the native side. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
