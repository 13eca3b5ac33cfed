/*
 * Runs plain objects standing in for the process environment through settingsFromEnv and then
 * resolveSettings, and checks the settings or the error that comes out. The first step parses text
 * into options and the second fills in defaults and applies the remaining rules, so a bad value
 * may be refused in either. No case reads the real environment or shares state with another.
 */
import { join } from 'node:path';

import { ConfigError, DEFAULTS, REPO_ROOT, resolveSettings, settingsFromEnv } from './config';

describe('settings from the environment', () => {
  it('has a default for every setting', () => {
    const { port, host, options } = settingsFromEnv({});
    expect({ port, host }).toEqual({ port: 8080, host: '0.0.0.0' });
    const settings = resolveSettings(options);
    // Only the listed keys are compared. The version default is read from app.json, so raising it
    // there means changing this literal too.
    expect(settings).toMatchObject({
      dataDir: join(REPO_ROOT, '.data'),
      webDir: join(REPO_ROOT, 'dist'),
      appVersion: '1.0.9',
      tokenTtlSeconds: 30 * 86400,
      popupText: DEFAULTS.popupText,
      popupImage: 'popup/announcement.webp',
    });
    // The match above compares the text with its own default and would pass even if that were
    // empty, which turns the pop-up off.
    expect(settings.popupText).not.toBe('');
  });

  it('reads each setting', () => {
    // PORT "0" is a non-empty string, so it is parsed instead of giving way to 8080. POPUP_IMAGE
    // loses its leading slash before the path rule, which refuses absolute paths.
    const { port, host, options } = settingsFromEnv({
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: '/tmp/orders-data',
      WEB_DIR: '/tmp/orders-web',
      APP_VERSION: '1.0.10',
      TOKEN_TTL_SECONDS: '60',
      POPUP_TEXT: '',
      POPUP_IMAGE: '/popup/offer.png',
      SUPPORT_CONTACT: '919800000099',
    });
    expect({ port, host }).toEqual({ port: 0, host: '127.0.0.1' });
    expect(resolveSettings(options)).toMatchObject({
      dataDir: '/tmp/orders-data',
      webDir: '/tmp/orders-web',
      appVersion: '1.0.10',
      tokenTtlSeconds: 60,
      popupText: '',
      popupImage: 'popup/offer.png',
      supportContact: '919800000099',
    });
  });

  it.each([
    [{}, []],
    [
      { CSP_CONNECT_EXTRA: ' https://firestore.googleapis.com  wss://*.example.com:443 ' },
      ['https://firestore.googleapis.com', 'wss://*.example.com:443'],
    ],
    [{ CSP_CONNECT_EXTRA: '' }, []],
    [{ FIRESTORE_EMULATOR_HOST: '127.0.0.1:9150' }, ['http://127.0.0.1:9150']],
    [
      { FIRESTORE_EMULATOR_HOST: '127.0.0.1:9150', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9151' },
      ['http://127.0.0.1:9150', 'http://127.0.0.1:9151'],
    ],
    [
      {
        CSP_CONNECT_EXTRA: 'https://firestore.googleapis.com',
        FIREBASE_AUTH_EMULATOR_HOST: '[::1]:9099',
      },
      ['https://firestore.googleapis.com', 'http://[::1]:9099'],
    ],
  ])('lets the web app connect to the chat store: %j', (env, origins) => {
    expect(resolveSettings(settingsFromEnv(env).options).cspConnectExtra).toEqual(origins);
  });

  it.each([
    [{ PORT: 'eighty' }],
    [{ CSP_CONNECT_EXTRA: "https://a.example 'unsafe-eval'" }],
    [{ CSP_CONNECT_EXTRA: 'https://a.example;script-src' }],
    [{ CSP_CONNECT_EXTRA: 'javascript:alert(1)' }],
    [{ PORT: '70000' }],
    [{ TOKEN_TTL_SECONDS: '0' }],
    [{ TOKEN_TTL_SECONDS: '1.5' }],
    [{ APP_VERSION: 'v 1' }],
    [{ POPUP_IMAGE: '../orders.sqlite' }],
  ])('refuses %j', (env) => {
    // Both calls stay inside the arrow function because PORT "70000" already throws in
    // settingsFromEnv, while APP_VERSION "v 1" gets as far as resolveSettings.
    expect(() => resolveSettings(settingsFromEnv(env).options)).toThrow(ConfigError);
  });
});

describe('database and instance settings', () => {
  it('reads DATABASE_URL, FILES_DIR and TRUST_PROXY, and keeps files in DATA_DIR by default', () => {
    const { options } = settingsFromEnv({
      DATA_DIR: '/srv/data',
      DATABASE_URL: 'postgres://orders:secret@db:5432/orders',
      FILES_DIR: '/srv/files',
      TRUST_PROXY: '10.0.0.5, 10.1.0.0/16',
    });
    const settings = resolveSettings(options);
    expect(settings).toMatchObject({
      databaseUrl: 'postgres://orders:secret@db:5432/orders',
      storageDir: '/srv/files/storage',
      uploadsDir: '/srv/files/uploads',
      databaseFile: '/srv/data/orders.sqlite',
      trustProxy: ['10.0.0.5', '10.1.0.0/16'],
    });
    // Without FILES_DIR the stored files fall back to the data folder, beside the database file.
    const plain = resolveSettings(settingsFromEnv({ DATA_DIR: '/srv/data' }).options);
    expect([plain.databaseUrl, plain.storageDir]).toEqual(['', '/srv/data/storage']);
  });

  it.each([
    [{ DATABASE_URL: 'mysql://db/orders' }, /DATABASE_URL/],
    [{ TRUST_PROXY: 'balancer.example.com' }, /TRUST_PROXY/],
  ])('refuses %j', (env, message) => {
    expect(() => resolveSettings(settingsFromEnv(env).options)).toThrow(message);
  });

  it('never repeats the database address, which holds its password', () => {
    // The mysql scheme forces the refusal, since toThrow needs an error whose message can be
    // searched for the password.
    expect(() =>
      resolveSettings(settingsFromEnv({ DATABASE_URL: 'mysql://u:hunter22@db/x' }).options),
    ).toThrow(expect.objectContaining({ message: expect.not.stringContaining('hunter22') }));
  });
});
