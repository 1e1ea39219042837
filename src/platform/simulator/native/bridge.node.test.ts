/* Deliveries across the simulated bridge in tasks of their own, as a browser page runs them. */
import { taskCrossing } from './bridge';

/** Numbers the tasks the deliveries run in: the number moves on once a task's microtasks run. */
function taskCounter(): { current(): number } {
  let task = 0;
  let pending = false;
  return {
    // The first read in a task queues the step to the next number, and `pending` keeps later reads
    // from queueing another. Deliveries that one `onmessage` call runs back to back read the same
    // number, since microtasks wait until that call returns.
    current: () => {
      if (!pending) {
        pending = true;
        queueMicrotask(() => {
          pending = false;
          task += 1;
        });
      }
      return task;
    },
  };
}

describe('taskCrossing', () => {
  test('deliveries run in the order sent, never within the send, and give their outcome', async () => {
    const cross = taskCrossing();
    const order: string[] = [];
    const replies = [
      cross(() => (order.push('a'), 1)),
      cross(() => Promise.resolve((order.push('b'), 2))),
      cross(() => (order.push('c'), 3)),
    ];
    order.push('sent');
    expect(await Promise.all(replies)).toEqual([1, 2, 3]);
    expect(order).toEqual(['sent', 'a', 'b', 'c']);
  });

  test('a delivery that throws rejects its own reply only', async () => {
    const cross = taskCrossing();
    // The queued delivery catches the throw itself, so the loop goes on to `next`.
    const failing = cross(() => {
      throw new RangeError('bad');
    });
    const next = cross(() => 'next');
    await expect(failing).rejects.toThrow(RangeError);
    await expect(next).resolves.toBe('next');
  });

  test.each([
    ['small deliveries share a task', 0, 1],
    ['a delivery that runs past the slice ends its task', 10, 2],
  ])('%s', async (_name, workMs, tasks) => {
    // With a 4 ms slice, 10 ms of work makes the loop post a new message for the second delivery,
    // so `seen` is 0 and 1. With 0 ms both read 0.
    const cross = taskCrossing(4);
    const counter = taskCounter();
    const seen: number[] = [];
    const busy = (): void => {
      const until = performance.now() + workMs;
      // The wait must block: an awaited timer would end the delivery at once and use up none of
      // the slice.
      while (performance.now() < until);
    };
    await Promise.all([
      cross(() => (seen.push(counter.current()), busy())),
      cross(() => seen.push(counter.current())),
    ]);
    expect(new Set(seen).size).toBe(tasks);
  });
});
