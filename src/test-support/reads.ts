// Reads as tests script and unwrap them.
import type { Read } from '@/services/contract';

/** A scripted answer as the client reads it: a list is one, anything else a failure. */
export function asRead<T>(answer: T[] | null | { code: 'ERR' }): Read<T[]> {
  if (Array.isArray(answer)) return { ok: true, data: answer };
  return { ok: false, reason: answer === null ? 'empty' : 'unanswered' };
}

/** A scripted answer of one record as the client reads it: none is a failure. */
export function readOf<T>(answer: T | null | undefined): Read<T> {
  return answer === null || answer === undefined
    ? { ok: false, reason: 'unanswered' }
    : { ok: true, data: answer };
}

/** The data of a read that must have succeeded. */
export function dataOf<T>(read: Read<T>): T {
  if (!read.ok) throw new Error(`the read failed: ${read.reason}`);
  return read.data;
}
