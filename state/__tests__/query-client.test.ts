/*
 * Checks which failed loads are tried again, how often, and that an entry on screen reloads when
 * the app regains focus. The first tests call the policy functions directly with a failure count
 * and an error. The last one mounts a real client and drives it through the shared focusManager,
 * so it has to undo both afterwards.
 */
import { focusManager, QueryObserver } from '@tanstack/react-query';

import { ApiError, ResponseFormatError, TransportError } from '@/api/client';
import { createQueryClient, retryDelay, shouldRetryLoad } from '@/state/query-client';

const answer = (status: number) => new ApiError(new Response(null, { status }));

describe('load repeats', () => {
  test.each([
    ['no answer', new TransportError('network'), true],
    ['a time-out', new TransportError('timeout'), true],
    ['500', answer(500), true],
    ['503', answer(503), true],
    ['401', answer(401), false],
    ['404', answer(404), false],
    ['422', answer(422), false],
    ['a broken body', new ResponseFormatError(200), false],
    ['anything else', new Error('boom'), false],
  ])('after %s: repeated %s', (_name, error, repeated) => {
    expect(shouldRetryLoad(0, error)).toBe(repeated);
  });

  test('at most twice, with a growing pause', () => {
    const error = new TransportError('network');
    // The count is the number of failures before this one: 0 and 1 allow another attempt, 2 ends
    // it, so a load goes out three times at most.
    expect([0, 1, 2].map((count) => shouldRetryLoad(count, error))).toEqual([true, true, false]);
    expect(retryDelay(0)).toBeLessThan(retryDelay(1));
  });

  test('writes are never repeated', () => {
    expect(createQueryClient().getDefaultOptions().mutations?.retry).toBe(false);
  });
});

test('an entry on screen loads again when the app comes back to the foreground, even if fresh', async () => {
  const client = createQueryClient();
  client.mount(); // as the provider does: it listens to focus from then on
  const load = jest.fn(async () => 'order');
  const observer = new QueryObserver(client, { queryKey: ['orders', 'u1'], queryFn: load });
  const unsubscribe = observer.subscribe(() => {});
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  try {
    await settle();
    expect(load).toHaveBeenCalledTimes(1);

    // Losing focus loads nothing; the return to true makes the second call.
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    await settle();

    expect(load).toHaveBeenCalledTimes(2);
  } finally {
    unsubscribe();
    // The manager outlives this test: undefined drops the forced value and lets it detect focus
    // itself again.
    focusManager.setFocused(undefined);
    client.unmount();
    client.clear();
  }
});
