import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// What the adapters rely on the Android project for; nothing on this machine builds it, so a lost
// line would only show on a phone (links that "cannot be opened", a landscape screen).
const manifest = readFileSync(join(process.cwd(), 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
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

  it.each(['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'INTERNET'])('asks for %s', (name) => {
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${name}"`);
  });
});
