/*
 * Checks that a chunk shares one fetch among its callers and forgets a failed one.
 */
import { createChunk } from './chunk';

describe('createChunk', () => {
  it('fetches once, keeps what arrived, and fetches again only after a failure', async () => {
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('screen');
    const chunk = createChunk(fetch);
    expect(chunk.loaded).toBeUndefined();

    await expect(chunk.load()).rejects.toThrow('offline');
    expect(chunk.loaded).toBeUndefined();

    // The second call joins the promise still pending, so the total stays at two fetches: the
    // failed one and this one.
    const [first, second] = await Promise.all([chunk.load(), chunk.load()]);
    expect([first, second, chunk.loaded]).toEqual(['screen', 'screen', 'screen']);
    await chunk.load();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
