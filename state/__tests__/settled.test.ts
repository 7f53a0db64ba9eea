/*
 * Checks when work put off until after the first loads is allowed to start. It waits for a quiet
 * moment without loads, but no longer than an upper limit, and can be called off. A fake clock
 * steps to either side of those times, using the module's own constants.
 */
import { QueryClient } from '@tanstack/react-query';

import { afterLoadsSettle, LONGEST_WAIT_MS, QUIET_MS } from '@/state/settled';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A query that stays on its way until `finish` is called. */
function slowLoad(client: QueryClient) {
  // `finish` is replaced once the query function runs. The returned wrapper looks it up when
  // called, so it reaches the real resolver and not this empty one.
  let finish = () => {};
  void client.fetchQuery({
    queryKey: ['slow'],
    queryFn: () => new Promise<string>((resolve) => (finish = () => resolve('done'))),
  });
  return () => finish();
}

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('the later work waits for the first screen’s loads', () => {
  it('starts a quiet moment after the last load ends, and only once', async () => {
    const client = new QueryClient();
    const finish = slowLoad(client);
    const then = jest.fn();
    afterLoadsSettle(client, then);
    await advance(2000);
    expect(then).not.toHaveBeenCalled();
    finish();
    await advance(QUIET_MS / 2);
    expect(then).not.toHaveBeenCalled();
    await advance(QUIET_MS + 200);
    expect(then).toHaveBeenCalledTimes(1);
    // Passing the upper limit as well shows that it does not start the work a second time.
    await advance(LONGEST_WAIT_MS);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('a load that starts within the quiet moment waits again', async () => {
    const client = new QueryClient();
    const then = jest.fn();
    afterLoadsSettle(client, then);
    await advance(QUIET_MS / 2);
    const finish = slowLoad(client);
    await advance(QUIET_MS * 2);
    expect(then).not.toHaveBeenCalled();
    finish();
    await advance(QUIET_MS + 200);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('a load that never ends holds it back only so long', async () => {
    const client = new QueryClient();
    slowLoad(client);
    const then = jest.fn();
    afterLoadsSettle(client, then);
    // Stops 200 ms before the limit, then goes 200 ms beyond it, with the load still running
    // throughout.
    await advance(LONGEST_WAIT_MS - 200);
    expect(then).not.toHaveBeenCalled();
    await advance(400);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('called off, it never starts', async () => {
    const client = new QueryClient();
    const then = jest.fn();
    const cancel = afterLoadsSettle(client, then);
    cancel();
    await advance(LONGEST_WAIT_MS * 2);
    expect(then).not.toHaveBeenCalled();
  });
});
