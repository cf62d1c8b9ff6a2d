/*
 * Pins the texts shown for coded customer data and the two formatters beside them. The label
 * functions share one lookup, so a single table runs them all, pairing each function with a code
 * and its expected text. The formatters are checked mainly for returning empty text when there is
 * nothing to format.
 */
import { describe, expect, it } from 'vitest';
import {
  getCzechDate,
  getEducation,
  getEmployment,
  getHousing,
  getMaritalStatus,
  getMotorVechicle,
  getNationality,
  getSelfFullAddress,
} from './lead-labels';

describe('customer-data labels', () => {
  it.each([
    [getMaritalStatus, 2, 'Ženatý/Vdaná/Registrované partnerství'],
    [getMaritalStatus, 99, 'Jiné'],
    [getMaritalStatus, 7, 'Ostatní'],
    [getMaritalStatus, '2', 'Ostatní'],
    [getEducation, 6, 'Bez vzdělání'],
    [getEducation, null, 'Ostatní'],
    [getHousing, 9, 'Ubytovna'],
    [getHousing, 99, 'Jiné'],
    [getEmployment, 16, 'DPČ'],
    [getEmployment, 5, 'Ostatní'],
    [getEmployment, 99, 'Ostatní'],
    [getMotorVechicle, 0, 'Neznámé'],
    [getMotorVechicle, 2, 'Ne'],
    [getMotorVechicle, undefined, 'Ostatní'],
    [getNationality, 3, 'CZ'],
    [getNationality, 4, 'SK'],
    [getNationality, '3', 'Ostatní'],
  ])('%o of %o gives %s', (fn, code, text) => {
    // Only a number is looked up, so '2' falls back although 2 is known. Code 99 has a text for
    // marital status and housing but not for employment, where it falls back too.
    expect(fn(code)).toBe(text);
  });
});

describe('getCzechDate', () => {
  it.each([
    ['2027-07-05', '5.7.2027'],
    ['2027-12-31T00:00:00', '31.12.2027'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['not a date', ''],
  ])('%o gives %o', (value, text) => {
    // The pattern is anchored only at the start, so a time after the day is ignored, and "07"
    // becomes 7 through Number.
    expect(getCzechDate(value)).toBe(text);
  });
});

describe('getSelfFullAddress', () => {
  it('puts each comma-separated part, trimmed, on its own line', () => {
    expect(getSelfFullAddress('Stavby s.r.o. , Dlouhá 12,  110 00 Praha 1')).toBe(
      'Stavby s.r.o.\nDlouhá 12\n110 00 Praha 1',
    );
  });

  it('gives empty text for a missing address', () => {
    expect(getSelfFullAddress(null)).toBe('');
    expect(getSelfFullAddress(undefined)).toBe('');
  });
});
