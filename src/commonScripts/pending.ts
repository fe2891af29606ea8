/**
 * A native read asked for now and answered later: whoever needs the answer waits with when(); an
 * answer already in is handed over at once. Lets the start ask its reads at the same time and
 * still apply them one after another.
 */
export interface Pending<T> {
  when(ok: (answer: T) => void, fail: () => void): void;
}

export function ask<T>(
  send: (ok: (answer: T) => void, fail: () => void) => void,
  timeoutMs?: number,
): Pending<T> {
  let outcome: { ok: true; answer: T } | { ok: false } | null = null;
  const waiting: Array<[(answer: T) => void, () => void]> = [];
  // A read without the busy overlay has no watchdog of its own: one that never answers counts as
  // failed after the same time, and its late answer is dropped.
  const timer =
    timeoutMs === undefined
      ? null
      : setTimeout(() => {
          console.log('A start read gave no answer in time');
          settle({ ok: false });
        }, timeoutMs);
  const settle = (o: { ok: true; answer: T } | { ok: false }) => {
    if (outcome) return;
    if (timer !== null) clearTimeout(timer);
    outcome = o;
    for (const [ok, fail] of waiting.splice(0)) {
      if (o.ok) ok(o.answer);
      else fail();
    }
  };
  send(
    (answer) => settle({ ok: true, answer }),
    () => settle({ ok: false }),
  );
  return {
    when(ok, fail) {
      if (!outcome) waiting.push([ok, fail]);
      else if (outcome.ok) ok(outcome.answer);
      else fail();
    },
  };
}
