/*
 * Drives the identity card through the entered controller: a refresh brings one user record per
 * role, then the card's lines and the full name are read in the own view, where the role picks the
 * labels.
 */
import { describe, expect, it } from 'vitest';
import { enteredDash, refreshResult, userRecord } from '@/test-support/dash-fakes';

describe('identity card', () => {
  it.each([
    [
      'AG',
      [
        { label: 'Agentura:', value: '6-4567' },
        { label: 'Pobočka:', value: 'Praha 4' },
      ],
    ],
    [
      'BR',
      [
        { label: 'Sekce:', value: 'A' },
        { label: 'Pobočka:', value: 'Praha 4' },
      ],
    ],
    ['BL', [{ label: '', value: 'OZ Praha' }]],
  ] as const)('role %s', (role, lines) => {
    const { ctrl } = enteredDash();
    ctrl.performRefresh(refreshResult({ user: userRecord({ role }) }));
    expect(ctrl.identityLines).toEqual(lines);
    expect(ctrl.fullName).toBe('Petr Svoboda');
  });
});
