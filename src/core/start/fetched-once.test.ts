import { fetchedOnce } from './fetched-once';

describe('fetchedOnce', () => {
  it('fetches once for every need, the ones at the same time included', async () => {
    const load = vi.fn(() => Promise.resolve('code'));
    const code = fetchedOnce(load);
    expect(await Promise.all([code(), code()])).toEqual(['code', 'code']);
    expect(await code()).toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again on the next need after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const code = fetchedOnce(load);
    await expect(code()).rejects.toThrow('offline');
    expect(await code()).toBe('code');
    expect(await code()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
