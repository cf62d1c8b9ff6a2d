/*
 * Checks how insurance entries become lines and cards. `entryLine` is tried first, for single
 * entries under a chosen event type, then `insuranceCards` and `hasListedEvents` for whole
 * results. Throughout, null events, an empty event list and a further event text are kept apart,
 * because they lead to different listings.
 */
import { describe, expect, it } from 'vitest';
import type { InsuranceEntry } from '../contract';
import { EVENT_TYPES, entryLine, hasListedEvents, insuranceCards } from './insurance-rules';
import { insuranceEntry as entry } from '@/test-support/fault-builders';

/**
 * The pair covers both forms of an event line: this one has an amount and shows "VIN", `applied`
 * has null and goes without.
 */
const approved = {
  EventName: 'Pojistné plnění schváleno',
  VinculumAmountCustomer: 7190,
  EventDate: '2026-11-07T10:15:00.000',
};
const applied = {
  EventName: 'Žádost o pojistné plnění',
  VinculumAmountCustomer: null,
  EventDate: '2026-12-15T09:00:00.000',
};

describe('listing of a contract entry', () => {
  // The third column is the event type, "0" being "Všichni". In the last, null stands for an entry
  // that is left out, while an empty array is one that is listed without bullets.
  it.each<[string, Partial<InsuranceEntry>, string, string[] | null]>([
    [
      'events, any type',
      { Events: [approved, applied] },
      '2',
      [
        'SML 4038119743 Pojistné plnění schváleno VIN 7\u00a0190\u00a0Kč 7.11.2026',
        'SML 4038119743 Žádost o pojistné plnění 15.12.2026',
      ],
    ],
    [
      'an event without an amount: no "VIN"',
      { Events: [{ ...approved, VinculumAmountCustomer: undefined }] },
      '0',
      ['SML 4038119743 Pojistné plnění schváleno 7.11.2026'],
    ],
    ['no events and no further event under "Všichni"', { Events: null }, '0', ['SML 4038119743']],
    ['an empty list under "Všichni"', { Events: [] }, '0', ['SML 4038119743']],
    ['no events and no further event under another type', { Events: null }, '1', null],
    ['an empty list under another type', { Events: [] }, '3', []],
    [
      'a further event',
      { Events: null, EventNova: 'Nová splátka 990 Kč od 12. 1. 2027' },
      '4',
      ['Nová splátka 990 Kč od 12. 1. 2027'],
    ],
    ['events missing altogether', { Events: undefined, SMLNumber: undefined }, '0', ['SML']],
  ])('%s', (_, over, type, bullets) => {
    const line = entryLine(entry(over), type);
    expect(line === null ? null : line.bullets).toEqual(bullets);
  });

  // The listing rule is the same under each type but "Všichni"; each type is tried, not one for all.
  const NOVA = 'Nová splátka 990 Kč od 12. 1. 2027';
  // `satisfies` checks the entries yet keeps the four names as literal keys, which `listedUnder`
  // needs for its result type.
  const kinds = {
    events: { Events: [applied] },
    'no events, no further event': { Events: null, EventNova: null },
    'only a further event': { Events: null, EventNova: NOVA },
    'an empty list': { Events: [] },
  } satisfies Record<string, Partial<InsuranceEntry>>;
  const SML = 'SML 4038119743';
  // A kind added above must get an expectation in both branches, otherwise the types no longer
  // fit.
  const listedUnder = (type: string): Record<keyof typeof kinds, string[] | null> =>
    type === '0'
      ? {
          events: [`${SML} Žádost o pojistné plnění 15.12.2026`],
          'no events, no further event': [SML],
          'only a further event': [NOVA],
          'an empty list': [SML],
        }
      : {
          events: [`${SML} Žádost o pojistné plnění 15.12.2026`],
          'no events, no further event': null,
          'only a further event': [NOVA],
          'an empty list': [],
        };
  // Runs over the exported list, so a type added there is tried too and is expected to follow the
  // rule for types other than "0".
  it.each(EVENT_TYPES.map((t) => [t.text, t.value]))('under "%s" lists what it should', (_, type) => {
    const shown = Object.fromEntries(
      Object.entries(kinds).map(([k, over]) => [k, entryLine(entry(over), type)?.bullets ?? null]),
    );
    expect(shown).toEqual(listedUnder(type));
  });

  it('a corrupted entry that is listed has no bullets, one that is not listed is left out', () => {
    // Null bullets inside a line differ from a null line: the first is a listed entry with nothing
    // to show, the second is no entry at all. Type "0" lists the corrupted entry even without
    // events.
    expect(entryLine(entry({ IsCorrupted: true, Events: [applied] }), '1')).toEqual({ bullets: null });
    expect(entryLine(entry({ IsCorrupted: true }), '1')).toBeNull();
    expect(entryLine(entry({ IsCorrupted: true }), '0')).toEqual({ bullets: null });
  });
});

describe('cards of a result', () => {
  it('one card per customer with the agent line for users with subordinates', () => {
    // The inner array holds one customer's entries. Both end up as lines of the same card, in
    // their given order.
    const cards = insuranceCards(
      [[entry({ Events: [applied] }), entry({ SMLNumber: '4000000001' })]],
      '0',
      true,
    );
    expect(cards).toEqual([
      {
        key: '0:9956010614',
        agent: 'Petr Dvořák (10021234)',
        customer: 'Lenka Nováková',
        pin: '9956010614',
        lines: [
          { bullets: ['SML 4038119743 Žádost o pojistné plnění 15.12.2026'] },
          { bullets: ['SML 4000000001'] },
        ],
      },
    ]);
    // Without subordinates the agent is null, not an empty text.
    expect(insuranceCards([[entry({ Events: [] })]], '0', false)[0].agent).toBeNull();
  });

  it('a result without any event list or further event shows no card', () => {
    // An empty `EventNova` counts as none. Under "0" a single entry like these would still give
    // its "SML" line, but a result made up of nothing else shows no card.
    const answer = [[entry({ Events: null, EventNova: '' })], [entry({ Events: null })]];
    expect(hasListedEvents(answer)).toBe(false);
    expect(insuranceCards(answer, '0', true)).toEqual([]);
    // One empty event list is enough for the result to count as listed.
    expect(hasListedEvents([[entry({ Events: null }), entry({ Events: [] })]])).toBe(true);
  });

  it('a group whose entries lack their members still gives a card', () => {
    // The cast goes through `unknown` to pass an entry without its required members.
    const partial = { Events: [] } as unknown as InsuranceEntry;
    // Missing names and numbers become empty texts. The agent is empty rather than null, since the
    // agent line was asked for.
    expect(insuranceCards([[partial]], '0', true)).toEqual([
      { key: '0:', agent: '', customer: '', pin: '', lines: [{ bullets: ['SML'] }] },
    ]);
  });
});
