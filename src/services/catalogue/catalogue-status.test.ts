import { describe, expect, it } from 'vitest';
import { CatalogueStatus } from './catalogue-status';

describe('what the calculator is told of the catalogue', () => {
  it.for([
    { report: { temporary: false, seedUnreachable: false }, grades: 7, state: 'ready', note: null },
    { report: { temporary: true, seedUnreachable: false }, grades: 7, state: 'ready', note: 'temporary' },
    { report: { temporary: false, seedUnreachable: true }, grades: 0, state: 'failed', note: 'unreachable' },
    // Failed for another reason (a bad seed): the plain failure, never "no connection".
    { report: { temporary: false, seedUnreachable: false }, grades: 0, state: 'failed', note: null },
    // A copy in memory that has no grades either: the failure is what counts.
    { report: { temporary: true, seedUnreachable: true }, grades: 0, state: 'failed', note: 'unreachable' },
    { report: undefined, grades: 7, state: 'ready', note: null },
  ] as const)('$state with $note after $report', async ({ report, grades, state, note }) => {
    const status = new CatalogueStatus();
    await status.follow(Promise.resolve(report), async () => Array(grades).fill({}));
    expect(await status.settled()).toBe(state);
    expect(status.note).toBe(note);
  });
});
