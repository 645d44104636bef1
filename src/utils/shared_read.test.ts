/*
 * Holds reads open with promises settled by hand, so that several asks meet one running read, and
 * then checks what each ask receives. Success, rejection and a synchronous throw must each free
 * the slot for the next ask.
 */
import { describe, expect, it } from 'vitest';
import { SharedRead } from './shared_read';

/**
 * The executor runs inside the Promise constructor, so both functions are set before they are
 * returned; the `!` marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('SharedRead', () => {
  it('asks made while a read runs share it; the next ask after it settles reads again', async () => {
    const shared = new SharedRead<number>();
    const reads: ReturnType<typeof deferred<number>>[] = [];
    const read = () => {
      const d = deferred<number>();
      reads.push(d);
      return d.promise;
    };
    const first = shared.run(read);
    const second = shared.run(read);
    expect(reads).toHaveLength(1);
    reads[0].resolve(1);
    expect([await first, await second]).toEqual([1, 1]);
    // The slot is cleared before the shared promise settles, so an ask made right after the await
    // already starts read number two.
    const third = shared.run(read);
    expect(reads).toHaveLength(2);
    reads[1].resolve(2);
    expect(await third).toBe(2);
  });

  it('a failed read fails everyone who shared it, and the next ask reads again', async () => {
    const shared = new SharedRead<number>();
    const failing = deferred<number>();
    const a = shared.run(() => failing.promise);
    // This callback is not called: `b` joins the failing read and rejects with "down" instead of
    // giving 9.
    const b = shared.run(() => Promise.resolve(9));
    failing.reject(new Error('down'));
    await expect(a).rejects.toThrow('down');
    await expect(b).rejects.toThrow('down');
    expect(await shared.run(() => Promise.resolve(3))).toBe(3);
  });

  it('a read that throws before it starts is a failed read, not a thrown call', async () => {
    const shared = new SharedRead<number>();
    const run = shared.run(() => {
      throw new Error('bad id');
    });
    await expect(run).rejects.toThrow('bad id');
    expect(await shared.run(() => Promise.resolve(4))).toBe(4);
  });
});
