/*
 * Checks the boxes against an in-memory IndexedDB, which the first import installs as a global so
 * that the database can open outside a browser. The cases share one database and nothing empties
 * it between them, so each relies on keys that the others leave alone.
 */
import 'fake-indexeddb/auto';
import { beforeAll, describe, expect, it } from 'vitest';
import { BOX_NAMES, box, openBoxes } from './boxes';

describe('boxes', () => {
  // `box` throws until the database is open, so this must finish before the first case.
  beforeAll(() => openBoxes());

  it('keeps texts and objects per box, apart from the other boxes', async () => {
    const user = { user_info: { username: 'u' }, account_name: 'Casa' };
    await box('default').put('user', user);
    await box('downloads').put('user', '[{"num": 1}, {"num": 2}]');
    expect(await box('default').get('user')).toEqual(user);
    expect(await box('downloads').get('user')).toBe('[{"num": 1}, {"num": 2}]');
    // Each box is an object store of its own, so the same key in two others is not seen here.
    expect(await box('favorites').get('user')).toBeUndefined();
  });

  it('lists, deletes and clears keys', async () => {
    const playlists = box('playlists');
    await playlists.put('accounts', '[]');
    await playlists.put('other', 'x');
    expect((await playlists.keys()).sort()).toEqual(['accounts', 'other']);
    await playlists.delete('other');
    expect(await playlists.keys()).toEqual(['accounts']);
    await playlists.clear();
    expect(await playlists.keys()).toEqual([]);
  });

  it('replaces the value under a key', async () => {
    await box('favorites').put('movies-Casa', '[]');
    await box('favorites').put('movies-Casa', '[{"stream_id": 7}]');
    expect(await box('favorites').get('movies-Casa')).toBe('[{"stream_id": 7}]');
  });

  it('opens every box and tolerates opening again', async () => {
    // The database is already open, so this call returns early and keeps the connection.
    await openBoxes();
    for (const name of BOX_NAMES) await expect(box(name).keys()).resolves.toBeInstanceOf(Array);
  });
});
