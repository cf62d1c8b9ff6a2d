/*
 * Checks the rank of a fault and the colours derived from it, then the colour of a history
 * activity. Rank colour and category colour come from separate functions that disagree for some
 * faults, so the table states both.
 */
import { describe, expect, it } from 'vitest';
import type { ReceivedFault } from '../contract';
import {
  getBackgroundColor,
  getBackgroundColor2,
  getFaultColorByItsUrgency,
  getFaultMaxUrgency,
} from './fault-urgency';
import { fault } from '@/test-support/fault-builders';

describe('urgency rank and colours of a fault', () => {
  // Solved faults are grey in two shades. An open fault with null urgency is blue by rank but red
  // by category, and without fault data the category turns black. An open "0" ranks 3, as does any
  // urgency text other than "1" and "2".
  it.each<[string, ReceivedFault, number, string, string]>([
    ['solved', fault({ state: 'solved', urgency: '3' }), 0, '#DDD', '#eee'],
    ['closed unsolved', fault({ state: 'unrepairable', urgency: null }), 4, '#9932CC', '#9932CC'],
    ['open without urgency', fault({ urgency: null }), -1, '#00ace8', '#FF2400'],
    ['open "1"', fault({ urgency: '1' }), 1, '#009941', '#009941'],
    ['open "2"', fault({ urgency: '2' }), 2, '#FFAA00', '#FFAA00'],
    ['open "3"', fault({ urgency: '3' }), 3, '#FF2400', '#FF2400'],
    ['open "0"', fault({ urgency: '0' }), 3, '#FF2400', '#FF2400'],
    ['open without fault data', { ...fault(), Activity: { AddData: null } }, -1, '#00ace8', 'black'],
    [
      'closed without fault data',
      { Process: { Id: 1, IsClosed: true, LeadStatusCode1: 'FT-NEO' } },
      4,
      '#9932CC',
      '#9932CC',
    ],
    ['without process', { Activity: fault({ urgency: '2' }).Activity }, 2, '#FFAA00', '#FFAA00'],
  ])('%s: its rank, rank colour and category colour', (_, f, rank, colour, category) => {
    expect(getFaultMaxUrgency(f)).toBe(rank);
    expect(getFaultColorByItsUrgency(getFaultMaxUrgency(f))).toBe(colour);
    expect(getBackgroundColor2(f)).toBe(category);
  });

  // Here "0" is black, unlike the red it gives an open fault.
  it.each([
    [null, 'black'],
    [{}, 'black'],
    [{ Fault: { Urgency: '1' } }, '#009941'],
    [{ Fault: { Urgency: '2' } }, '#FFAA00'],
    [{ Fault: { Urgency: '3' } }, '#FF2400'],
    [{ Fault: { Urgency: '0' } }, 'black'],
    [{ Fault: { Urgency: null } }, 'black'],
  ])('a history activity with %j is drawn %s', (AddData, colour) => {
    expect(getBackgroundColor({ AddData })).toBe(colour);
  });
});
