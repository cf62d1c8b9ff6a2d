/*
 * Checks the links a lead hands to the phone: dialling, SMS and navigation. One table feeds the
 * same number to dialNumber, telLink and smsRecipient, because the dialling and SMS forms agree
 * while a prefix or length rule fits and differ once none does. The link tests compare whole
 * strings, so any change in wording or escaping shows up.
 */
import { describe, expect, it } from 'vitest';
import { customerSmsLink, dialNumber, navLink, smsRecipient, telLink } from './lead-contact';

describe('dialling and SMS numbers of a lead', () => {
  it.each([
    // number, dialled, SMS recipient
    ['777123456', '+420777123456', '+420777123456'],
    ['606123456', '+420606123456', '+420606123456'],
    ['912345678', '+421912345678', '+421912345678'],
    ['692123456', '+421692123456', '+421692123456'],
    ['0912345678', '+421912345678', '+421912345678'],
    ['420777123456', '+420777123456', '+420777123456'],
    ['12345678', '+42012345678', '12345678'],
    ['612345678', '+420612345678', '612345678'],
    ['00420777123456', '+420777123456', '00420777123456'],
    ['1234567890', '+420234567890', '1234567890'],
  ])('%s dials %s and texts %s', (p, dial, sms) => {
    // Where no rule fits, the last nine characters follow +420: "1234567890" drops its leading 1
    // and dials +420234567890.
    expect(dialNumber(p)).toBe(dial);
    expect(telLink(p)).toBe(`tel:${dial}`);
    // The SMS side has no such fallback: "612345678" is nine digits but starts with neither 60 nor
    // 7, so it stays as it is.
    expect(smsRecipient(p)).toBe(sms);
  });

  it('reads a number delivered as a number by its digits', () => {
    // The number is turned into text first, since the rules look at length and leading digits.
    expect(dialNumber(777123456)).toBe('+420777123456');
  });
});

describe('customer SMS link', () => {
  it('is written unescaped with the contact number', () => {
    expect(customerSmsLink('0912345678', '420800100200')).toBe(
      'sms:+421912345678?body=Dobry den, pokouseli jsme se Vas telefonicky kontaktovat ohledne Vasi zadosti o pujcku. ' +
        'Prosim, kontaktuje nas na cisle 420800100200. Dekujeme Kelvora.',
    );
  });

  it.each([null, undefined, ''])('is empty text without a number (%o)', (p) => {
    // The empty result comes before any recipient is built; otherwise null would be written into
    // the link as text.
    expect(customerSmsLink(p, '420800100200')).toBe('');
  });
});

describe('navigation link', () => {
  it('percent-encodes spaces and Czech letters and keeps the comma', () => {
    expect(navLink({ StreetName: 'Náměstí Míru', HouseNumber: '12', Town: 'Brno' })).toBe(
      'geo:0,0?q=N%C3%A1m%C4%9Bst%C3%AD%20M%C3%ADru%2012,%20Brno',
    );
  });

  it('keeps characters that would cut the query inside it', () => {
    // Left raw, "&" or "#" would end the q value early and lose the town.
    expect(navLink({ StreetName: 'A&B', HouseNumber: '1/3', Town: 'X#Y' })).toBe(
      'geo:0,0?q=A%26B%201%2F3,%20X%23Y',
    );
  });

  it('leaves a missing house number out rather than writing "null"', () => {
    // The space between street and house number stays, hence the "%20" just before the comma.
    expect(navLink({ StreetName: 'Dlouhá', HouseNumber: null, Town: 'Praha' })).toBe(
      'geo:0,0?q=Dlouh%C3%A1%20,%20Praha',
    );
  });
});
