import { useMemo, useRef } from 'react';

type Queue = { last: Promise<void>; waiting: number };

/**
 * A serial queue of writes per key: a write starts once the one before it under the same key
 * has settled, so the server takes them, and answers them, in the order they were asked for.
 * Writes under other keys run beside them. For writes whose effect builds on the one before,
 * such as a mark the server turns over at each request.
 */
export function useSerialQueue<K>() {
  const queues = useRef(new Map<K, Queue>());
  return useMemo(() => {
    const settled = (key: K, queue: Queue) => {
      queue.waiting -= 1;
      if (queue.waiting === 0 && queues.current.get(key) === queue) queues.current.delete(key);
    };
    return {
      /** Whether no write is queued or running under `key`. */
      idle: (key: K) => !queues.current.has(key),

      /** Queues `write` under `key`, starting it at once if none is; settles as the write does. */
      run: <T>(key: K, write: () => Promise<T>): Promise<T> => {
        const queue = queues.current.get(key) ?? { last: Promise.resolve(), waiting: 0 };
        const result = queue.waiting === 0 ? new Promise<T>((resolve) => resolve(write())) : queue.last.then(write);
        queue.waiting += 1;
        queues.current.set(key, queue);
        queue.last = result.then(
          () => settled(key, queue),
          () => settled(key, queue),
        );
        return result;
      },
    };
  }, []);
}
