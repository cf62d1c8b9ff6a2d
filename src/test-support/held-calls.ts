// A service method whose calls wait until the test answers them, oldest first.
export class HeldCalls<A extends unknown[], R> {
  /** The pending calls. */
  readonly calls: { args: A; resolve(v: R): void; reject(e: unknown): void }[] = [];
  /** Calls started in all. */
  started = 0;
  readonly fn = (...args: A): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      this.started++;
      this.calls.push({ args, resolve, reject });
    });

  private next() {
    const call = this.calls.shift();
    if (!call) throw new Error('no pending call');
    return call;
  }

  answer(value: R): Promise<void> {
    this.next().resolve(value);
    return settle();
  }

  fail(): Promise<void> {
    this.next().reject(new Error('request failed'));
    return settle();
  }
}

/** Lets every ready promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
