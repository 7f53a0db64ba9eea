/*
 * Checks that writes queued under one key run one at a time while those under different keys
 * overlap. The helper hands out writes that settle only on command, so a test can stop between two
 * of them and compare the order of starts with what `idle` reports.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSerialQueue } from '@/state/serial-queue';

/** A write that records when it starts and settles when the test says. */
function writes() {
  const started: string[] = [];
  const pending = new Map<string, { resolve: (v: string) => void; reject: (e: Error) => void }>();
  // Returns a function rather than a running write: the name is recorded when the queue calls it,
  // not when it is queued. `answer` works only after that call, as the promise's handlers do not
  // exist before it.
  const write = (name: string) => () => {
    started.push(name);
    return new Promise<string>((resolve, reject) => pending.set(name, { resolve, reject }));
  };
  const answer = (name: string, ok = true) =>
    act(async () => {
      const p = pending.get(name)!;
      if (ok) p.resolve(name);
      else p.reject(new Error(name));
    });
  return { started, write, answer };
}

test('writes under one key go out one after another, also after a failure, and each settles as its own', async () => {
  const { result } = renderHook(() => useSerialQueue<number>());
  const queue = result.current;
  const { started, write, answer } = writes();

  const first = queue.run(1, write('a'));
  const second = queue.run(1, write('b'));
  const third = queue.run(1, write('c'));
  // The first starts at once, in the same turn, as an unqueued write would.
  expect(started).toEqual(['a']);
  expect(queue.idle(1)).toBe(false);

  await answer('a', false);
  await expect(first).rejects.toThrow('a');
  // The failure of 'a' releases 'b' but reaches only its own caller; 'c' still waits for 'b'.
  expect(started).toEqual(['a', 'b']);

  await answer('b');
  await expect(second).resolves.toBe('b');
  expect(started).toEqual(['a', 'b', 'c']);

  await answer('c');
  await expect(third).resolves.toBe('c');
  expect(queue.idle(1)).toBe(true);

  // Idle again: the next write starts at once.
  void queue.run(1, write('d'));
  expect(started).toEqual(['a', 'b', 'c', 'd']);
});

test('writes under other keys run beside each other', async () => {
  const { result } = renderHook(() => useSerialQueue<string>());
  const { started, write, answer } = writes();

  void result.current.run('susu', write('susu'));
  void result.current.run('roti', write('roti'));
  expect(started).toEqual(['susu', 'roti']);
  // A key that was never used counts as idle.
  expect(result.current.idle('telur')).toBe(true);

  await answer('roti');
  expect(result.current.idle('roti')).toBe(true);
  expect(result.current.idle('susu')).toBe(false);
});
