import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, readBuildSettings, releaseSettingsProblems } from './build_settings';

const release = {
  VITE_API_BASE_URL: 'https://api.example.in/api',
  VITE_SOCKET_SCHEME: 'wss',
  VITE_SOCKET_HOST: 'socket.example.in',
  VITE_SOCKET_PORT: '443',
  VITE_SOCKET_APP_KEY: 'live-key',
};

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
    expect(releaseSettingsProblems({})).toEqual([
      'VITE_API_BASE_URL is not set',
      'VITE_SOCKET_SCHEME must be wss (it is "not set")',
      'VITE_SOCKET_HOST is not set',
      'VITE_SOCKET_PORT is not set',
      "VITE_SOCKET_APP_KEY is not set (or is the sandbox's)",
    ]);
  });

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
    expect(policy).toContain("img-src 'self' data: blob: http://127.0.0.1:* https://cdn.quillmart.example;");
  });

  it('refuses a socket host that would add sources of its own', () => {
    expect(() =>
      contentSecurityPolicy(
        readBuildSettings({ VITE_SOCKET_HOST: "x; script-src 'unsafe-inline'" }, 'production'),
      ),
    ).toThrow(/VITE_SOCKET_HOST is no host name/);
  });
});
