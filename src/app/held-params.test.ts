/*
 * Checks the round trip of route parameters through HeldParams: customer data is swapped for a key
 * on the way into the address and comes back on arrival. The addresses are built with the real
 * locationOf and route table, so a state that stopped declaring a parameter as held would fail
 * here. The last two tests cover unknown keys and the size limit.
 */
import { describe, expect, it } from 'vitest';
import { HeldParams } from './held-params';
import { locationOf } from './locations';
import type { StateName } from './route-table';

const record = JSON.stringify({
  Contact: { Pin: '7801014562', FirstName: 'Jan', MobilePhoneNumber: '777123456' },
});
/**
 * Fragments that survive URL encoding: "Dvo" because the ř after it would be percent-encoded, and
 * "%7B" as the encoded opening brace of a JSON record.
 */
const personal = ['7801014562', 'Jan', 'Dvo', '777123456', 'Pin', '%7B'];

describe('HeldParams', () => {
  it.each<[StateName, Record<string, string>]>([
    ['tab.sms-scoringdetails', { scoring: record }],
    ['tab.sms-customercard', { score: record, fromLead: 'true' }],
    ['tab.dash', { needUpdate: 'false', lead: record }],
    [
      'tab.sms-scoring',
      { pin: '7801014562', firstName: 'Jan', lastName: 'Dvořák', phone: '777123456', lid: '4711' },
    ],
  ])('keeps the customer data of %s out of its address and gives it back on arrival', (state, params) => {
    const held = new HeldParams();
    const address = locationOf(state, held.toAddress(state, params));
    for (const text of personal) expect(address).not.toContain(text);
    // Takes as many trailing segments as there are parameters, so each case must list them in the
    // order of the state's pattern.
    const segments = address.split('/').slice(-Object.keys(params).length);
    const arrived = held.fromAddress(
      state,
      Object.fromEntries(Object.keys(params).map((k, i) => [k, segments[i]])),
    );
    expect(arrived).toEqual(params);
  });

  it('leaves the parameters that carry no customer data in the address as they are', () => {
    const held = new HeldParams();
    // An empty pin gets no key, and the missing names and phone leave their segments empty too,
    // hence four empty segments before 4711.
    expect(locationOf('tab.sms-scoring', held.toAddress('tab.sms-scoring', { pin: '', lid: '4711' }))).toBe(
      '/tab/sms-scoringmenu/scoring/////4711',
    );
    expect(held.fromAddress('tab.dash', { needUpdate: 'false', lead: '1' })).toEqual({
      needUpdate: 'false',
      lead: '1',
    });
  });

  it('reads a key it no longer holds (an address from before a restart) as absent', () => {
    expect(new HeldParams().fromAddress('tab.sms-scoringdetails', { scoring: '~7' })).toEqual({
      scoring: '',
    });
  });

  it('gives the same value the same key, and lets the oldest values go past its limit', () => {
    const held = new HeldParams(2);
    const a = held.hold('a');
    const b = held.hold('b');
    // Holding a again makes b the oldest, so with a limit of 2 adding c drops b.
    expect(held.hold('a')).toBe(a);
    held.hold('c');
    expect([held.read(a), held.read(b), held.read(held.hold('c'))]).toEqual(['a', '', 'c']);
  });
});
