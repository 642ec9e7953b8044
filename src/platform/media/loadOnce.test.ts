/*
 * Checks the two promises loadOnce makes: one shared load on success, a fresh one after failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for every caller while the load succeeds', async () => {
    const load = vi.fn(async () => 'library');
    const get = loadOnce(load);
    // The second call comes while the first load is pending, so it must join that promise, not a
    // finished result.
    expect(await Promise.all([get(), get()])).toEqual(['library', 'library']);
    expect(await get()).toBe('library');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next call tries again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk not served')).mockResolvedValue('library');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('chunk not served');
    expect(await get()).toBe('library');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
