/*
 * Covers both sides of the shared promise: concurrent and later callers get one load's result,
 * while a rejection clears it so the next call loads anew.
 */
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for any number of uses', async () => {
    // Builds a new object per call, so a second load would fail the identity checks.
    const load = jest.fn(async () => ({ value: 1 }));
    const use = loadOnce(load);
    const [a, b] = await Promise.all([use(), use()]);
    expect(await use()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('chunk not reachable'))
      .mockResolvedValue('loaded');
    const use = loadOnce(load);
    await expect(use()).rejects.toThrow('chunk not reachable');
    await expect(use()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
