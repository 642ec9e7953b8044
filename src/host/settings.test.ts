/*
 * Checks how environment variables become host settings: one table pairs environments with the
 * complete expected result, a second lists values that must be refused. Each case passes its own
 * environment object, so the variables of the machine running the tests play no part.
 */
import { describe, expect, it } from 'vitest';
import { readHostSettings } from './settings';

describe('readHostSettings', () => {
  // A fixed HOME keeps the expected default data directory the same on every machine.
  const home = { HOME: '/home/ana' };

  it.each<[string, NodeJS.ProcessEnv, ReturnType<typeof readHostSettings>]>([
    ['defaults', home, { port: 8640, dataDir: '/home/ana/.local/share/tarveltv', defaultPin: '0000', serviceBase: undefined, updateInfo: undefined }],
    [
      'every setting',
      {
        ...home,
        TARVEL_PORT: '9000',
        TARVEL_DATA_DIR: '/srv/tv',
        TARVEL_DEFAULT_PIN: '1234',
        TARVEL_SERVICE_BASE: 'http://panel.test:8080/',
        TARVEL_UPDATE_INFO: 'https://panel.test/update/latest.json',
      },
      {
        port: 9000,
        dataDir: '/srv/tv',
        defaultPin: '1234',
        serviceBase: 'http://panel.test:8080',
        updateInfo: 'https://panel.test/update/latest.json',
      },
    ],
    ['XDG_DATA_HOME', { ...home, XDG_DATA_HOME: '/data' }, { port: 8640, dataDir: '/data/tarveltv', defaultPin: '0000', serviceBase: undefined, updateInfo: undefined }],
    [
      'a relative XDG_DATA_HOME, ignored',
      { ...home, XDG_DATA_HOME: 'data' },
      { port: 8640, dataDir: '/home/ana/.local/share/tarveltv', defaultPin: '0000', serviceBase: undefined, updateInfo: undefined },
    ],
    [
      'empty variables as unset',
      { ...home, TARVEL_PORT: '', TARVEL_DEFAULT_PIN: '', TARVEL_SERVICE_BASE: ' ', TARVEL_UPDATE_INFO: '' },
      { port: 8640, dataDir: '/home/ana/.local/share/tarveltv', defaultPin: '0000', serviceBase: undefined, updateInfo: undefined },
    ],
  ])('reads %s', (_name, env, expected) => {
    // toEqual treats an undefined property like a missing one, so these rows do not tell the two
    // apart.
    expect(readHostSettings(env)).toEqual(expected);
  });

  // 70000 consists of digits but exceeds 65535. "panel.test:8080" does parse as a URL, with
  // "panel.test:" as its scheme, so it fails for not being http.
  it.each<[string, NodeJS.ProcessEnv]>([
    ['a port that is not a number', { TARVEL_PORT: 'eighty' }],
    ['a port out of range', { TARVEL_PORT: '70000' }],
    ['a service base that is not a URL', { TARVEL_SERVICE_BASE: 'panel.test:8080' }],
    ['a service base that is not http', { TARVEL_SERVICE_BASE: 'file:///etc' }],
    ['update information that is not http', { TARVEL_UPDATE_INFO: 'file:///tmp/latest.json' }],
  ])('refuses %s', (_name, env) => {
    // Any of the three messages satisfies the pattern; it does not tie a case to its own variable.
    expect(() => readHostSettings({ ...home, ...env })).toThrow(/TARVEL_PORT|service base|TARVEL_UPDATE_INFO/);
  });
});
