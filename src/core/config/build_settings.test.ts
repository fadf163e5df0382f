/*
 * Checks the build settings as plain functions: each test passes in an environment object, so no
 * build runs and no real variable is read. `releaseSettingsProblems` returns every problem at
 * once, in the order of its checks, and the tests compare the whole list; one wrong setting must
 * give exactly one message. The policy tests go a step further, passing the result of
 * `readBuildSettings` on to `contentSecurityPolicy`.
 */
import { describe, expect, it } from 'vitest';
import { releaseSettings } from '../../test/release_settings';
import { contentSecurityPolicy, readBuildSettings, releaseSettingsProblems } from './build_settings';

/**
 * A complete, valid environment. The tests override a setting or two of it, so any problem
 * reported comes from the override.
 */
const release = releaseSettings;

describe('the build meant for the phone', () => {
  it('accepts https and wss settings with a key of their own', () => {
    expect(releaseSettingsProblems(release)).toEqual([]);
    expect(
      releaseSettingsProblems({
        ...release,
        VITE_IMAGE_HOSTS: 'https://cdn.example.in, https://img.example.in',
      }),
    ).toEqual([]);
  });

  it('refuses the sandbox defaults, naming every setting to give', () => {
    // The maps address and the image hosts are missing from this list because both may be left
    // out; they are checked only when given.
    expect(releaseSettingsProblems({})).toEqual([
      'VITE_API_BASE_URL is not set',
      'VITE_SOCKET_SCHEME must be wss (it is "not set")',
      'VITE_SOCKET_HOST is not set',
      'VITE_SOCKET_PORT is not set',
      "VITE_SOCKET_APP_KEY is not set (or is the sandbox's)",
      'VITE_SUPPORT_PHONE is not set (or is the placeholder "+911800000000")',
      'VITE_SUPPORT_EMAIL is not set (or is the placeholder "support@quillmart.example")',
      'VITE_SUPPORT_WEBSITE is not set (or is the placeholder "https://quillmart.example")',
    ]);
  });

  it.each([
    ['https://127.0.0.1:8787/api', '127.0.0.1'],
    ['https://127.1/api', '127.0.0.2'],
    ['https://localhost/api', 'localhost'],
    ['https://app.localhost/api', 'sandbox.localhost'],
    ['https://10.0.2.2:8787/api', '10.0.2.2'],
    ['https://10.0.3.2/api', '10.0.3.2'],
    ['https://0.0.0.0/api', '0.0.0.0'],
    ['https://[::1]/api', '0x7f000001'],
    ['https://[::ffff:127.0.0.1]/api', 'LOCALHOST'],
  ])('refuses the phone itself as the back end: %s and socket host %s', (api, socketHost) => {
    // The messages quote the value as it was given, not the parsed host, so it can be found again
    // in the build's variables.
    expect(
      releaseSettingsProblems({ ...release, VITE_API_BASE_URL: api, VITE_SOCKET_HOST: socketHost }),
    ).toEqual([
      `VITE_API_BASE_URL must be the back end's host, not a loopback or emulator address (it is "${api}")`,
      `VITE_SOCKET_HOST must be the back end's host, not a loopback or emulator address (it is "${socketHost}")`,
    ]);
  });

  it('takes hosts that only look like the phone itself', () => {
    expect(
      releaseSettingsProblems({
        ...release,
        VITE_API_BASE_URL: 'https://localhost.example.in/api',
        VITE_SOCKET_HOST: '10.0.2.20',
      }),
    ).toEqual([]);
  });

  // The website is compared without its trailing slashes, so the added "/" does not get past the
  // check. The blank phone is trimmed to nothing and counts as not set.
  it.each([
    ['VITE_SUPPORT_PHONE', '+911800000000'],
    ['VITE_SUPPORT_EMAIL', 'support@quillmart.example'],
    ['VITE_SUPPORT_WEBSITE', 'https://quillmart.example/'],
    ['VITE_SUPPORT_PHONE', ' '],
  ])('refuses the placeholder support contact %s=%j', (name, value) => {
    // The pattern stops before the placeholder itself, whose "+" and "." would have a meaning of
    // their own in a regular expression.
    expect(releaseSettingsProblems({ ...release, [name]: value })).toEqual([
      expect.stringMatching(new RegExp(`^${name} is not set \\(or is the placeholder "`)),
    ]);
  });

  it('refuses the browser-test build, whose start settings a page can replace', () => {
    expect(releaseSettingsProblems({ ...release, VITE_BROWSER_TEST_HOOKS: 'true' })).toEqual([
      'VITE_BROWSER_TEST_HOOKS must not be "true": that is the browser-test build',
    ]);
    // Only the exact text "true" is refused, so the variable may stay set to something else.
    expect(releaseSettingsProblems({ ...release, VITE_BROWSER_TEST_HOOKS: 'false' })).toEqual([]);
  });

  // The first row is a loopback address as well, yet gives one message: the host is looked at only
  // after https has passed. "44.3" fails the digits-only test, while "70000" passes it and fails
  // the range. In the image list only the bad entry is named.
  it.each([
    [
      'VITE_API_BASE_URL',
      'http://127.0.0.1:8787/api',
      'VITE_API_BASE_URL must be an https address (it is "http://127.0.0.1:8787/api")',
    ],
    [
      'VITE_API_BASE_URL',
      'api.example.in/api',
      'VITE_API_BASE_URL must be an https address (it is "api.example.in/api")',
    ],
    ['VITE_SOCKET_SCHEME', 'ws', 'VITE_SOCKET_SCHEME must be wss (it is "ws")'],
    [
      'VITE_SOCKET_HOST',
      'socket.example.in; script-src *',
      'VITE_SOCKET_HOST must be a host name (it is "socket.example.in; script-src *")',
    ],
    ['VITE_SOCKET_PORT', '44.3', 'VITE_SOCKET_PORT must be 1 to 65535 (it is "44.3")'],
    ['VITE_SOCKET_PORT', '70000', 'VITE_SOCKET_PORT must be 1 to 65535 (it is "70000")'],
    ['VITE_SOCKET_APP_KEY', 'sandbox-key', "VITE_SOCKET_APP_KEY is not set (or is the sandbox's)"],
    [
      'VITE_IMAGE_HOSTS',
      'https://cdn.example.in http://img.example.in',
      'VITE_IMAGE_HOSTS must be an https address (it is "http://img.example.in")',
    ],
    [
      'VITE_MAPS_BASE_URL',
      'http://maps.example.in',
      'VITE_MAPS_BASE_URL must be an https address (it is "http://maps.example.in")',
    ],
  ])('refuses %s=%j', (name, value, problem) => {
    expect(releaseSettingsProblems({ ...release, [name]: value })).toEqual([problem]);
  });

  it('trusts no sandbox image host', () => {
    // The mode decides, not the missing variable: with no hosts given, 'release' falls back to an
    // empty list and any other mode to the sandbox's host.
    expect(readBuildSettings(release, 'release').imageHosts).toEqual([]);
    expect(readBuildSettings({}, 'production').imageHosts).toEqual(['https://cdn.quillmart.example']);
  });
});

describe('the Content-Security-Policy', () => {
  it('allows the REST host, the socket and the image hosts, and nothing inline but styles', () => {
    const settings = readBuildSettings(
      { ...release, VITE_IMAGE_HOSTS: 'https://cdn.example.in/products/' },
      'release',
    );
    // Sources are origins, so "/products/" is dropped from the image host. The socket keeps ":443"
    // because its source is put together from scheme, host and port, whereas an https origin
    // leaves out its default port.
    expect(contentSecurityPolicy(settings)).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: blob: https://api.example.in https://cdn.example.in; " +
        "connect-src 'self' data: https://api.example.in wss://socket.example.in:443; " +
        "media-src 'self' blob: data:; object-src 'none'; base-uri 'none'; form-action 'none'",
    );
  });

  it('lets the test build reach sandboxes on any port of the same host', () => {
    const policy = contentSecurityPolicy(
      readBuildSettings(
        { VITE_API_BASE_URL: 'http://127.0.0.1:41234/api', VITE_SOCKET_PORT: '41234' },
        'production',
      ),
      {
        anyLocalPort: true,
      },
    );
    expect(policy).toContain("connect-src 'self' data: http://127.0.0.1:* ws://127.0.0.1:*;");
    // The image host keeps its exact origin; only the REST and socket sources are widened.
    expect(policy).toContain("img-src 'self' data: blob: http://127.0.0.1:* https://cdn.quillmart.example;");
  });

  it('refuses a socket host that would add sources of its own', () => {
    // A semicolon ends a directive in a policy, so this host would start a second `script-src`.
    // `readBuildSettings` passes the host on unchecked, which leaves the refusal to
    // `contentSecurityPolicy`.
    expect(() =>
      contentSecurityPolicy(
        readBuildSettings({ VITE_SOCKET_HOST: "x; script-src 'unsafe-inline'" }, 'production'),
      ),
    ).toThrow(/VITE_SOCKET_HOST is no host name/);
  });
});
