/*
 * Checks that callers share one download, that an arrived module is kept and that a failure is
 * forgotten. The fake fetch returns promises which the test settles by hand, so the loader can be
 * examined between the request and its arrival.
 */
import { moduleLoader } from './moduleLoader';

function download() {
  // One entry per call of `fetchModule`, in call order, so `pending[1]` exists only after a second
  // download has begun.
  const pending: { resolve: (m: { name: string }) => void; reject: (e: Error) => void }[] = [];
  const fetchModule = jest.fn(
    () => new Promise<{ name: string }>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { fetchModule, pending };
}

describe('a part of the app fetched when first wanted', () => {
  it('is downloaded once however often it is asked for, and is at hand once it came', async () => {
    const { fetchModule, pending } = download();
    const loader = moduleLoader(fetchModule);
    const first = loader.load();
    const second = loader.load();
    expect(loader.loaded()).toBeUndefined();
    pending[0].resolve({ name: 'screens' });
    await expect(first).resolves.toEqual({ name: 'screens' });
    await expect(second).resolves.toEqual({ name: 'screens' });
    await expect(loader.load()).resolves.toEqual({ name: 'screens' });
    expect(loader.loaded()).toEqual({ name: 'screens' });
    // Counts all three loads: two shared the pending promise and the third was answered from the
    // kept module.
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed download instead of keeping the failure', async () => {
    const { fetchModule, pending } = download();
    const loader = moduleLoader(fetchModule);
    const failed = loader.load();
    pending[0].reject(new Error('Failed to fetch'));
    // The rejection must be awaited before asking again: until the loader's failure handler has
    // run, `load` would still return the failed promise.
    await expect(failed).rejects.toThrow('Failed to fetch');
    expect(loader.loaded()).toBeUndefined();
    const again = loader.load();
    expect(fetchModule).toHaveBeenCalledTimes(2);
    pending[1].resolve({ name: 'screens' });
    await expect(again).resolves.toEqual({ name: 'screens' });
  });
});
