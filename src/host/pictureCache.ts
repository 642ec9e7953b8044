import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, type ReadStream } from 'node:fs';
import { open, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { downloadPicture, parsePictureUrl, pictureFailure, type PictureFailure, type PictureLimits } from './pictureDownload';

/** Names the cache's folder and its index in the data folder. */
const PICTURE_CACHE_KEY = 'kovixCachedImageData';

export function pictureCachePaths(dataDir: string): { folder: string; index: string } {
  return { folder: join(dataDir, PICTURE_CACHE_KEY), index: join(dataDir, `${PICTURE_CACHE_KEY}.sqlite`) };
}

export interface CachedPicture {
  body: ReadStream;
  contentType: string;
  size: number;
}

export type PictureAnswer = { ok: true; picture: CachedPicture } | PictureFailure;

interface Row {
  content_type: string;
  size: number;
}

const FILE_NAME = /^[0-9a-f]{64}$/;

/** A file name is the URL's SHA-256, so no URL can name a path of its own. */
function keyOf(url: string): string {
  return createHash('sha256').update(url).digest('hex');
}

/**
 * The picture disk cache: files named by hash in one folder, indexed in SQLite. A picture is kept
 * only until it is evicted or the cache emptied, and nothing survives a restart.
 */
export class PictureCache {
  /** Downloads under way by key; evict and empty take them out, so their files are not kept. */
  private readonly flights = new Map<string, Promise<PictureFailure | null>>();
  private readonly closing = new AbortController();
  private readonly select;
  private readonly insert;
  private readonly remove;
  private readonly removeAll;

  private constructor(
    private readonly db: Database.Database,
    private readonly folder: string,
    private readonly limits: PictureLimits,
  ) {
    this.select = db.prepare<[string], Row>('SELECT content_type, size FROM pictures WHERE key = ?');
    this.insert = db.prepare<[string, string, number]>(
      'INSERT OR REPLACE INTO pictures (key, content_type, size) VALUES (?, ?, ?)',
    );
    this.remove = db.prepare<[string]>('DELETE FROM pictures WHERE key = ?');
    this.removeAll = db.prepare('DELETE FROM pictures');
  }

  /** Opens the cache in `dataDir`, dropping whatever an earlier run left there. */
  static open(dataDir: string, limits: PictureLimits): PictureCache {
    const { folder, index } = pictureCachePaths(dataDir);
    rmSync(folder, { recursive: true, force: true });
    for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(index + suffix, { force: true });
    mkdirSync(folder, { recursive: true });
    const db = new Database(index);
    // The index is rebuilt from nothing at every start, so crash safety buys nothing here.
    db.pragma('journal_mode = MEMORY');
    db.pragma('synchronous = OFF');
    db.exec('CREATE TABLE pictures (key TEXT PRIMARY KEY, content_type TEXT NOT NULL, size INTEGER NOT NULL)');
    return new PictureCache(db, folder, limits);
  }

  /** The picture at `url`, from the cache or downloaded into it; one download per URL at a time. */
  async fetch(url: string): Promise<PictureAnswer> {
    if (!parsePictureUrl(url)) return pictureFailure(400, 'A picture URL must be http or https');
    const key = keyOf(url);
    // A download discarded by an eviction is tried once more for the callers still waiting.
    for (let downloads = 0; ; downloads++) {
      const picture = await this.openCached(key);
      if (picture) return { ok: true, picture };
      if (downloads === 2) return pictureFailure(404, 'The picture left the cache while it was fetched');
      const failure = await this.download(url, key);
      if (failure) return failure;
    }
  }

  /** Drops one URL's row and file. */
  async evict(url: string): Promise<void> {
    const key = keyOf(url);
    this.flights.delete(key);
    this.remove.run(key);
    await rm(this.fileOf(key), { force: true });
  }

  /** Drops every row and file. */
  async empty(): Promise<void> {
    this.flights.clear();
    this.removeAll.run();
    const names = await readdir(this.folder);
    await Promise.all(names.filter((name) => FILE_NAME.test(name)).map((name) => rm(join(this.folder, name), { force: true })));
  }

  close(): void {
    this.closing.abort();
    this.flights.clear();
    this.db.close();
  }

  private fileOf(key: string): string {
    return join(this.folder, key);
  }

  private async openCached(key: string): Promise<CachedPicture | null> {
    const row = this.select.get(key);
    if (!row) return null;
    try {
      const handle = await open(this.fileOf(key), 'r');
      return { body: handle.createReadStream(), contentType: row.content_type, size: row.size };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      this.remove.run(key);
      return null;
    }
  }

  private download(url: string, key: string): Promise<PictureFailure | null> {
    const running = this.flights.get(key);
    if (running) return running;
    const isCurrent = () => this.flights.get(key) === flight;
    const flight: Promise<PictureFailure | null> = this.store(url, key, isCurrent).finally(() => {
      if (isCurrent()) this.flights.delete(key);
    });
    this.flights.set(key, flight);
    return flight;
  }

  private async store(url: string, key: string, stillWanted: () => boolean): Promise<PictureFailure | null> {
    const partial = join(this.folder, `${key}.${randomBytes(6).toString('hex')}.part`);
    try {
      const outcome = await downloadPicture(url, partial, this.limits, this.closing.signal);
      if (!outcome.ok) return outcome;
      if (!stillWanted()) return null;
      await rename(partial, this.fileOf(key));
      // Evicted or emptied during the rename: the file goes as well.
      if (!stillWanted()) {
        await rm(this.fileOf(key), { force: true });
        return null;
      }
      this.insert.run(key, outcome.contentType, outcome.size);
      return null;
    } finally {
      await rm(partial, { force: true });
    }
  }
}
