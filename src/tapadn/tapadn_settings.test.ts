import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  acceptedTapadnEnv,
  readTapadnSettings,
  rejectedTapadnVariables,
  SANDBOX_TAPADN_SETTINGS,
  TAPADN_VARIABLES,
} from './tapadn_settings';

const CONFIGURED = {
  VITE_TAPADN_MEDIA_ID: '1234567',
  VITE_TAPADN_MEDIA_NAME: ' Dorvik Levels CN ',
  VITE_TAPADN_MEDIA_KEY: `${'aB3'.repeat(21)}Z`,
  VITE_TAPADN_CLIENT_NUMBER: '012345678',
  VITE_TAPADN_SPACE_ID: '7654321',
  VITE_TAPADN_CLIENT_ID: 'abcdefghij01234567',
  VITE_TAPADN_CLIENT_TOKEN: `${'Tk9'.repeat(13)}x`,
  VITE_TAPADN_SERVER_URL: 'https://dev-services.example.test/',
};

describe('readTapadnSettings', () => {
  it('keeps the sandbox values where nothing is configured, including empty variables', () => {
    expect(readTapadnSettings({})).toEqual(SANDBOX_TAPADN_SETTINGS);
    expect(readTapadnSettings({ VITE_TAPADN_MEDIA_ID: '', VITE_TAPADN_CLIENT_ID: '  ' })).toEqual(
      SANDBOX_TAPADN_SETTINGS,
    );
    expect(rejectedTapadnVariables({ VITE_TAPADN_MEDIA_ID: '' })).toEqual([]);
  });

  it('takes every configured value, integers as numbers and the client number as text', () => {
    expect(readTapadnSettings(CONFIGURED)).toEqual({
      mediaId: 1234567,
      mediaName: 'Dorvik Levels CN',
      mediaKey: CONFIGURED.VITE_TAPADN_MEDIA_KEY,
      tapClientId: '012345678',
      spaceId: 7654321,
      clientId: 'abcdefghij01234567',
      clientToken: CONFIGURED.VITE_TAPADN_CLIENT_TOKEN,
      serverUrl: 'https://dev-services.example.test/',
    });
    expect(rejectedTapadnVariables(CONFIGURED)).toEqual([]);
  });

  it.each([
    ['VITE_TAPADN_MEDIA_ID', '123456', 'mediaId'],
    ['VITE_TAPADN_MEDIA_ID', '0123456', 'mediaId'],
    ['VITE_TAPADN_MEDIA_ID', '1234567.0', 'mediaId'],
    ['VITE_TAPADN_SPACE_ID', '1e6', 'spaceId'],
    ['VITE_TAPADN_MEDIA_KEY', 'short', 'mediaKey'],
    ['VITE_TAPADN_MEDIA_KEY', `${'a'.repeat(63)}-`, 'mediaKey'],
    ['VITE_TAPADN_CLIENT_NUMBER', '12345678X', 'tapClientId'],
    ['VITE_TAPADN_CLIENT_ID', 'ABCDEFGHIJ01234567', 'clientId'],
    ['VITE_TAPADN_CLIENT_TOKEN', 'a'.repeat(41), 'clientToken'],
    ['VITE_TAPADN_SERVER_URL', 'http://plain.example.test', 'serverUrl'],
    ['VITE_TAPADN_SERVER_URL', 'not a url', 'serverUrl'],
    ['VITE_TAPADN_SERVER_URL', 'https://user:pass@host.example.test', 'serverUrl'],
  ] as const)('falls back to the sandbox value when %s is %j', (variable, value, key) => {
    const env = { ...CONFIGURED, [variable]: value };
    const settings = readTapadnSettings(env);
    expect(settings[key]).toBe(SANDBOX_TAPADN_SETTINGS[key]);
    expect(rejectedTapadnVariables(env)).toEqual([variable]);
    // The other settings are unaffected.
    expect(settings.mediaName).toBe('Dorvik Levels CN');
  });

  it('reads only the documented names', () => {
    expect(TAPADN_VARIABLES).toEqual(Object.keys(CONFIGURED));
  });
});

describe('what the build writes into the app', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('leaves out every value of the wrong form, so it is nowhere in the bundle', () => {
    const env = {
      ...CONFIGURED,
      VITE_TAPADN_SERVER_URL: 'http://leaky-secret.example.test',
      VITE_TAPADN_CLIENT_TOKEN: 'short-secret-token',
      VITE_TAPADN_SPACE_ID: ' 7654321 ',
      VITE_OTHER: 'not ours',
    };
    const accepted = acceptedTapadnEnv(env);
    expect(Object.keys(accepted)).toEqual(
      TAPADN_VARIABLES.filter((v) => v !== 'VITE_TAPADN_SERVER_URL' && v !== 'VITE_TAPADN_CLIENT_TOKEN'),
    );
    expect(JSON.stringify(accepted)).not.toMatch(/leaky-secret|short-secret|not ours/);
    expect(accepted.VITE_TAPADN_SPACE_ID).toBe('7654321');
  });

  it('reads the settings the build wrote in, once', async () => {
    vi.stubGlobal('__TAPADN_ENV__', { VITE_TAPADN_SPACE_ID: '7654321' });
    const { getTapadnSettings } = await import('./tapadn_settings');
    const settings = getTapadnSettings();
    expect([settings.spaceId, settings.serverUrl]).toEqual([7654321, SANDBOX_TAPADN_SETTINGS.serverUrl]);
    expect(getTapadnSettings()).toBe(settings);
  });
});
