/*
 * Checks the Android project's manifests, resource files and Gradle settings as plain text, with
 * regular expressions and substring searches rather than an XML parser. The main manifest is read
 * and its `<queries>` intents are extracted once, while the module loads, and the tests share the
 * result; the other files are read inside the test that needs them. Paths start at the working
 * directory, so the run must begin in the folder that holds `android`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// What the adapters rely on the Android project for; nothing on this machine builds it, so a lost
// line would only show on a phone (links that "cannot be opened", a landscape screen).
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
/**
 * Without a `<queries>` block this is an empty string, so `intents` is empty and the handler tests
 * fail one by one instead of the module failing to load.
 */
const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
/**
 * Reduces each intent to its action plus its scheme: DIAL with `tel` gives
 * `android.intent.action.DIAL tel`, and an intent with no scheme stays the bare action. The first
 * `android:name` in the block is taken as the action, so `<action>` has to come before any
 * `<category>`.
 */
const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => {
  const action = /android:name="([^"]+)"/.exec(m[1] ?? '')?.[1];
  const scheme = /android:scheme="([^"]+)"/.exec(m[1] ?? '')?.[1];
  return scheme ? `${action} ${scheme}` : `${action}`;
});

describe('the Android manifest', () => {
  it('keeps the activity in portrait, upright and upside down', () => {
    expect(manifest).toMatch(/android:screenOrientation="sensorPortrait"/);
  });

  it.each([
    'android.intent.action.DIAL tel',
    'android.intent.action.VIEW tel',
    'android.intent.action.VIEW https',
    'android.intent.action.SENDTO mailto',
    'android.intent.action.VIEW mailto',
    'android.media.action.VIDEO_CAPTURE',
  ])('declares the %s handlers it looks for', (intent) => {
    expect(intents).toContain(intent);
  });

  it.each(['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'INTERNET', 'ACCESS_NETWORK_STATE'])(
    'asks for %s',
    (name) => {
      // The closing quote makes the whole name count, so a longer permission that merely begins
      // the same does not pass.
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${name}"`);
    },
  );

  it("takes none of the rider's data into a backup or a device transfer", () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/backup_rules"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      // Cutting out one section at a time keeps an exclusion listed only for `cloud-backup` from
      // satisfying the check for `device-transfer`. A missing section becomes an empty string and
      // fails on its first domain.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(section).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
    // Android 11 and older read these rules instead of the extraction rules, so the same domains
    // have to be excluded here too.
    const legacy = read('android/app/src/main/res/xml/backup_rules.xml');
    for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
      expect(legacy).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });

  it("reads and writes no shared storage and shares only the camera's folder", () => {
    expect(manifest).not.toContain('WRITE_EXTERNAL_STORAGE');
    expect(manifest).not.toContain('READ_EXTERNAL_STORAGE');
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    // Compares the full list, so an additional shared path fails the test just as a missing one
    // does.
    expect([...paths.matchAll(/<([a-z-]+-path) [^>]*path="([^"]*)"/g)].map((m) => `${m[1]} ${m[2]}`)).toEqual(
      ['external-files-path Pictures/'],
    );
  });

  it('refuses plain http in release builds; debug builds may reach the sandbox over it', () => {
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toMatch(
      /<base-config cleartextTrafficPermitted="false">/,
    );
    expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toMatch(
      /<base-config cleartextTrafficPermitted="true">/,
    );
    // Android 6 (API 23) reads no network security config, only the manifest's attribute.
    expect(read('android/variables.gradle')).toMatch(/minSdkVersion = 23\b/);
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
    const debugManifest = read('android/app/src/debug/AndroidManifest.xml');
    expect(debugManifest).toMatch(/<application[^>]*android:usesCleartextTraffic="true"/);
    // The manifest merger stops on two different values for one attribute unless the overriding
    // manifest names it in `tools:replace`.
    expect(debugManifest).toMatch(/tools:replace="android:usesCleartextTraffic"/);
    expect(read('android/app/src/main/res/values/build_settings.xml')).toMatch(
      /<bool name="sandbox_over_http">false<\/bool>/,
    );
  });

  it('keeps the Firebase configuration out of the repository', () => {
    // Splitting into lines demands an entry that is exactly this text; a commented-out or longer
    // one does not match.
    expect(read('android/.gitignore').split('\n')).toContain('app/google-services.json');
  });
});
