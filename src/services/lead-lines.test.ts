/*
 * Pins down the texts that lead lists and the schedule form show when parts of a record are
 * missing or very long. Table cases feed partial records to the line builders, and the last test
 * passes a finished card through the length limit.
 */
import { describe, expect, it } from 'vitest';
import type { LeadRecord } from './contract';
import { LIST_TEXT_MAX, leadCard, leadContactLine, listCard, scheduleAssigneeText } from './lead-rules';

/**
 * Holds nothing but the contact, hence the cast; code under test that reads other parts of a lead
 * finds them undefined.
 */
const lead = (Contact: Record<string, unknown>) => ({ Contact }) as unknown as LeadRecord;

describe('the lead list contact line', () => {
  // The colon appears as soon as there is any address part, even without a phone number; the comma
  // needs both street and town parts.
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
    expect(leadContactLine(lead(contact))).toBe(line);
  });
});

describe('an assignee of the schedule form', () => {
  // The last name decides whether brackets appear: a first name alone is dropped. A missing staff
  // code leaves the leading blank.
  it.each([
    [{ StaffCode: 'BL01', FirstName: 'Jana', LastName: 'Nová' }, 'BL01 (Jana Nová)'],
    [{ StaffCode: 'BL01', FirstName: null, LastName: 'Nová' }, 'BL01 (Nová)'],
    [{ StaffCode: 'BL01', LastName: 'Nová' }, 'BL01 (Nová)'],
    [{ StaffCode: 'BL01', FirstName: 'Jana', LastName: null }, 'BL01'],
    [{ StaffCode: 'BL01', FirstName: 'Jana' }, 'BL01'],
    [{ StaffCode: 'BL01', FirstName: null, LastName: '' }, 'BL01'],
    [{ FirstName: 'Jana', LastName: 'Nová' }, ' (Jana Nová)'],
  ])('%o is offered as %j', (member, text) => {
    expect(scheduleAssigneeText(member)).toBe(text);
  });
});

describe('a list entry with very long texts', () => {
  it('cuts each line at the limit with "…" and keeps shorter ones whole', () => {
    const long = 'x'.repeat(LIST_TEXT_MAX + 1);
    const card = leadCard(
      lead({ FirstName: long, LastName: 'Nová', MobilePhoneNumber: '777123456' }),
      null,
      new Date(),
    );
    const shown = listCard({ ...card, note: long });
    expect(shown.name).toBe(`${long.slice(0, LIST_TEXT_MAX)}…`);
    // The cut text is one longer than the limit because "…" is added after LIST_TEXT_MAX
    // characters.
    expect(shown.note).toHaveLength(LIST_TEXT_MAX + 1);
    expect(shown.contactLine).toBe('777123456');
    // A text of exactly the limit stays uncut.
    expect(listCard({ ...card, name: 'x'.repeat(LIST_TEXT_MAX) }).name).toHaveLength(LIST_TEXT_MAX);
  });
});
