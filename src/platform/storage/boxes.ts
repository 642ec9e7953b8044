import { openDB, type IDBPDatabase } from 'idb';

/** The key-value boxes, in the order they are opened: the default box first. */
export const BOX_NAMES = ['default', 'downloads', 'favorites', 'playlists'] as const;
export type BoxName = (typeof BOX_NAMES)[number];

const DATABASE = 'tarvel-boxes';
const VERSION = 1;

/**
 * One named key-value box. Values are what the stores put there: list texts, and the current
 * user as an object. Reads of a missing key answer undefined.
 */
export interface Box {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

let database: IDBPDatabase | null = null;

function boxOver(db: IDBPDatabase, name: BoxName): Box {
  return {
    get: (key) => db.get(name, key),
    put: async (key, value) => {
      await db.put(name, value, key);
    },
    delete: (key) => db.delete(name, key),
    clear: () => db.clear(name),
    keys: async () => (await db.getAllKeys(name)).map(String),
  };
}

/** Opens the one database that holds every box; later calls reuse it. */
export async function openBoxes(): Promise<void> {
  if (database) return;
  database = await openDB(DATABASE, VERSION, {
    upgrade(db) {
      for (const name of BOX_NAMES) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    },
  });
}

/** A box of the opened database. */
export function box(name: BoxName): Box {
  if (!database) throw new Error('The boxes are not open yet');
  return boxOver(database, name);
}
