// How the facilities fail: never by a throw, never inside the call. Each failure reaches the
// caller's error callback after the call has returned, with its kind beside it.
import type { Failed, FailureKind } from './types';

export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** Runs fn after the current call has returned (before any timer). */
export function later(fn: () => void): void {
  queueMicrotask(fn);
}

/** Reports a failure after the current call has returned. */
export function failLater<E>(failed: Failed<E>, error: E, kind: FailureKind): void {
  later(() => failed(error, kind));
}

/**
 * The error callback handed to a plugin: a plugin may report inside the call, the caller hears
 * of it only afterwards, with the kind read from the plugin's value.
 */
export function deferred<E>(failed: Failed<E>, kindOf: (error: E) => FailureKind = () => 'failed') {
  return (error: E): void => failLater(failed, error, kindOf(error));
}

/**
 * Runs a call into a plugin. A throw of the plugin becomes a later `unavailable` failure; a throw
 * from a callback the plugin has already run is the caller's own and passes on.
 */
export function attempt(
  call: (answered: <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void) => void,
  failed: Failed,
): void {
  // Set while a callback runs, and left set when the callback throws.
  let inCallback = false;
  const answered =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): void => {
      inCallback = true;
      fn(...args);
      inCallback = false;
    };
  try {
    call(answered);
  } catch (e) {
    if (inCallback) throw e;
    failLater(failed, failureText(e), 'unavailable');
  }
}

/** Kind of a position failure by its code: 1 denied, 2 unavailable, 3 time-out. */
export function positionKind(code: number): FailureKind {
  return code === 1 ? 'denied' : code === 2 ? 'unavailable' : code === 3 ? 'timeout' : 'failed';
}

/** A failure nobody waits for: only logged. */
export function logOnly(log: (line: string) => void, what: string): Failed {
  return (error, kind) => log(`${what} failed (${kind}): ${failureText(error)}`);
}
