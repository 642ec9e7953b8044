/*
 * Checks that typed preferences survive a round trip through a Web Storage, and that reading a
 * value as another kind answers null. Every case builds its own in-memory storage, so no key
 * carries over from one to the next. Some cases write to that storage directly or mark it full, to
 * reach states the typed setters would not produce.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from './preferences';

/** A Web Storage in memory; `full` makes every write fail as a full quota does. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  full = false;
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    // The `Storage` interface promises null for a missing key, where a Map gives undefined.
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    // A Map keeps insertion order, so an index stays stable until a key is removed; past the end
    // the answer is null.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    // Thrown before the map is touched, so a failed write leaves any earlier value in place.
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

describe('Preferences', () => {
  it('reads back each kind as it was written', () => {
    const prefs = new Preferences(new MemoryStorage());
    prefs.setString('streamType', 'hls');
    prefs.setBool('hwAcc', true);
    prefs.setDouble('scale', 0.8);
    prefs.setInt('count', 3);
    expect(prefs.getString('streamType')).toBe('hls');
    expect(prefs.getBool('hwAcc')).toBe(true);
    expect(prefs.getDouble('scale')).toBe(0.8);
    expect(prefs.getInt('count')).toBe(3);
  });

  it('keeps values across instances over the same storage', () => {
    const storage = new MemoryStorage();
    new Preferences(storage).setString('parentalControl', '0000');
    // Only the storage is shared between the two instances, so the text must have come from there.
    expect(new Preferences(storage).getString('parentalControl')).toBe('0000');
  });

  it.each<[string, (p: Preferences) => void, (p: Preferences) => unknown]>([
    ['a flag read as text', (p) => p.setBool('k', true), (p) => p.getString('k')],
    ['a text "true" read as a flag', (p) => p.setString('k', 'true'), (p) => p.getBool('k')],
    ['a text "1.5" read as a number', (p) => p.setString('k', '1.5'), (p) => p.getDouble('k')],
    ['a fraction read as a whole number', (p) => p.setDouble('k', 1.5), (p) => p.getInt('k')],
    ['a number read as a flag', (p) => p.setInt('k', 1), (p) => p.getBool('k')],
  ])('answers null for %s', (_label, write, read) => {
    const prefs = new Preferences(new MemoryStorage());
    // The write and the read use the same key, so null here means a mismatch of kind and not an
    // absent value.
    write(prefs);
    expect(read(prefs)).toBeNull();
  });

  it('reads a whole number as a double', () => {
    const prefs = new Preferences(new MemoryStorage());
    // JavaScript has one number type, so 1 carries no sign of having been written as a double;
    // reading 1.5 as a whole number, in the table above, is the direction that fails.
    prefs.setDouble('scale', 1);
    expect(prefs.getDouble('scale')).toBe(1);
  });

  it('answers null for absent keys and for text it did not write', () => {
    const storage = new MemoryStorage();
    // Written past `Preferences`, so the key exists but its text is not valid JSON: `containsKey`
    // answers true while `getString` answers null.
    storage.setItem('raw', 'not json');
    const prefs = new Preferences(storage);
    expect(prefs.getString('missing')).toBeNull();
    expect(prefs.getString('raw')).toBeNull();
    expect(prefs.containsKey('raw')).toBe(true);
  });

  it('keeps the empty text apart from an absent key', () => {
    const prefs = new Preferences(new MemoryStorage());
    prefs.setString('parentalControl', '');
    expect(prefs.getString('parentalControl')).toBe('');
    expect(prefs.containsKey('parentalControl')).toBe(true);
    prefs.remove('parentalControl');
    expect(prefs.containsKey('parentalControl')).toBe(false);
  });

  // The boolean says whether the storage is full. Only the first row fails for lack of room; the
  // other two values are refused although the storage would take them.
  it.each<[string, boolean, (p: Preferences) => boolean]>([
    ['a text to a full storage', true, (p) => p.setString('k', 'v')],
    ['NaN', false, (p) => p.setDouble('k', Number.NaN)],
    ['a fraction as a whole number', false, (p) => p.setInt('k', 2.5)],
  ])('refuses %s with false, storing nothing', (_label, full, write) => {
    const storage = new MemoryStorage();
    storage.full = full;
    const prefs = new Preferences(storage);
    expect(write(prefs)).toBe(false);
    // A false result must also leave no trace, so the key is checked as well as the return value.
    expect(prefs.containsKey('k')).toBe(false);
  });
});
