/*
 * Covers the composed one-line texts of a lead and how they are cut when very long. The contact
 * line and the assignee text are checked for separators that must vanish along with a missing
 * part. The last group builds a full card with leadCard and passes it through clippedCard, so the
 * limit applies to the finished line and not just to its pieces.
 */
import { describe, expect, it } from 'vitest';
import type { LeadRecord } from '../contract';
import { TEXT_MAX } from '../field-service';
import { clippedCard, leadCard, leadContactLine, scheduleAssigneeText } from './lead-rules';

/**
 * The cast lets a test pass a record with nothing but Contact, which the functions must tolerate.
 */
const lead = (Contact: Record<string, unknown>) => ({ Contact }) as unknown as LeadRecord;

describe('the lead list contact line', () => {
  it.each([
    [
      {
        MobilePhoneNumber: '777123456',
        StreetName: 'Dlouhá',
        HouseNumber: 5,
        PostalCode: '11000',
        Town: 'Praha',
      },
      '777123456 : Dlouhá 5 , 11000 Praha',
    ],
    [{ StreetName: 'Dlouhá', HouseNumber: 5 }, ': Dlouhá 5'],
    [{ Town: 'Praha' }, ': Praha'],
    [{ PostalCode: '11000', Town: 'Praha', MobilePhoneNumber: null }, ': 11000 Praha'],
    [{ MobilePhoneNumber: '777123456' }, '777123456'],
    [{}, ''],
  ])('%o gives %j', (contact, line) => {
    // The colon belongs to the address, not the number: it stays when only an address exists and
    // goes when only a number does.
    expect(leadContactLine(lead(contact))).toBe(line);
  });
});

describe('an assignee of the schedule form', () => {
  it.each([
    [{ StaffCode: 'BL01', FirstName: 'Jana', LastName: 'Nová' }, 'BL01 (Jana Nová)'],
    [{ StaffCode: 'BL01', FirstName: null, LastName: 'Nová' }, 'BL01 (Nová)'],
    [{ StaffCode: 'BL01', LastName: 'Nová' }, 'BL01 (Nová)'],
    [{ StaffCode: 'BL01', FirstName: 'Jana', LastName: null }, 'BL01'],
    [{ StaffCode: 'BL01', FirstName: 'Jana' }, 'BL01'],
    [{ StaffCode: 'BL01', FirstName: null, LastName: '' }, 'BL01'],
    [{ FirstName: 'Jana', LastName: 'Nová' }, ' (Jana Nová)'],
  ])('%o is offered as %j', (member, text) => {
    // A null or missing last name returns the code alone, even with a first name. An empty last
    // name gets past that check, but with no first name there is nothing to put in parentheses.
    expect(scheduleAssigneeText(member)).toBe(text);
  });
});

describe('a card with very long texts', () => {
  const card = (over: Record<string, unknown>) =>
    leadCard(lead({ LastName: 'Nová', MobilePhoneNumber: '777123456', ...over }), null, new Date());

  it('cuts each line, also one composed of several cut texts, at the limit with "…"', () => {
    const max = TEXT_MAX;
    // One character over the limit, so the address is already too long before anything is joined
    // to it.
    const long = 'x'.repeat(max + 1);
    const shown = clippedCard(card({ FirstName: long, Town: long }));
    expect(shown.name).toBe(`${long.slice(0, max)}…`);
    expect(shown.address).toBe(`${long.slice(0, max)}…`);
    // The limit plus one for the "…": the joined line is cut once as a whole.
    expect(shown.contactLine).toHaveLength(max + 1);
    expect(shown.mobile).toBe('777123456');
  });

  it('keeps a text of exactly the limit whole', () => {
    // The five characters left free are the space and "Nová", which bring the joined name to
    // exactly TEXT_MAX.
    const name = 'x'.repeat(TEXT_MAX - 5);
    expect(clippedCard(card({ FirstName: name })).name).toBe(`${name} Nová`);
  });
});
