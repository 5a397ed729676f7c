/*
 * Checks that the Capacitor configuration and the native project files keep the entries the app's
 * plugins rely on. The native files are searched as plain text and nothing is built, so the tests
 * need neither Android nor iOS tools.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const root = join(import.meta.dirname, '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');

describe('the native shells', () => {
  it('send the requests of the phones through native HTTP', () => {
    // An exact comparison: a further option for this plugin fails the test too.
    expect(config.plugins?.['CapacitorHttp']).toEqual({ enabled: true });
  });

  // What the plugins need before they may ask: without it a plugin fails or the store refuses the app.
  it.each([
    ['android/app/src/main/AndroidManifest.xml', 'android.permission.CAMERA'],
    ['android/app/src/main/AndroidManifest.xml', 'android.permission.POST_NOTIFICATIONS'],
    ['ios/App/App/Info.plist', '<key>NSCameraUsageDescription</key>'],
    ['ios/App/App/Info.plist', '<key>NSPhotoLibraryUsageDescription</key>'],
    ['ios/App/App/Info.plist', '<key>NSPhotoLibraryAddUsageDescription</key>'],
    ['ios/App/App/App.entitlements', '<key>aps-environment</key>'],
    ['ios/App/App.xcodeproj/project.pbxproj', 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'],
    ['ios/App/App/AppDelegate.swift', '.capacitorDidRegisterForRemoteNotifications'],
  ])('%s declares %s', (file, entry) => {
    // The text must match to the letter, spacing included, so reformatting a native file can fail
    // this without a change in meaning.
    expect(read(file)).toContain(entry);
  });
});
