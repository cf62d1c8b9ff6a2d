// What every read of an answer completes with.

/** `unanswered`: no answer or a refusal; `malformed`: an answer that is not what was asked for; `empty`: no body. */
export type ReadFailure = 'unanswered' | 'malformed' | 'empty';

export type Read<T> = { ok: true; data: T } | { ok: false; reason: ReadFailure };

/** The data of a read, or `fallback` when it failed. */
export const dataOr = <T, F>(read: Read<T>, fallback: F): T | F => (read.ok ? read.data : fallback);
