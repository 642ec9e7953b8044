/**
 * The app's preferences over a Web Storage. Every value is stored as JSON, so a value of one
 * kind never reads back as another: a read of the wrong kind answers null, as an absent key does.
 */
export class Preferences {
  constructor(private readonly storage: Storage) {}

  getString(key: string): string | null {
    const value = this.read(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  getDouble(key: string): number | null {
    const value = this.read(key);
    return typeof value === 'number' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.read(key);
    return Number.isInteger(value) ? (value as number) : null;
  }

  setString(key: string, value: string): boolean {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): boolean {
    return this.write(key, value);
  }

  /** Numbers that JSON cannot hold (NaN, infinities) are refused. */
  setDouble(key: string, value: number): boolean {
    return Number.isFinite(value) && this.write(key, value);
  }

  setInt(key: string, value: number): boolean {
    return Number.isInteger(value) && this.write(key, value);
  }

  remove(key: string): boolean {
    try {
      this.storage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }

  containsKey(key: string): boolean {
    try {
      return this.storage.getItem(key) !== null;
    } catch {
      return false;
    }
  }

  private read(key: string): unknown {
    try {
      const text = this.storage.getItem(key);
      return text === null ? null : JSON.parse(text);
    } catch {
      // Unreadable storage or a value not written by us reads as absent.
      return null;
    }
  }

  // A full or blocked storage answers false rather than throwing.
  private write(key: string, value: string | number | boolean): boolean {
    try {
      this.storage.setItem(key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }
}

/** The preferences of this page. */
export function openPreferences(storage: Storage = globalThis.localStorage): Preferences {
  return new Preferences(storage);
}
