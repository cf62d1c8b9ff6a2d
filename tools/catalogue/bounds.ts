// The calculator's static slider bounds: the catalogue is generated so that every one of them finds products.
import type { Frequency, Grade, Group } from './offer';

export interface InstalmentBounds {
  grade: Grade;
  group: Group;
  frequency: Frequency;
  min: number;
  max: number;
}

// Instalment slider bounds by grade, group and frequency; "any" rows are spelt out.
const INSTALMENT_TABLE: [Grade, Group | 'any', Frequency | 'any', number, number][] = [
  ['A', 'MT', 'any', 9901, 584],
  ['A', 'HC', 'WE', 2573, 109],
  ['A', 'HC', 'MO', 2517, 584],
  ['A2', 'MT', 'any', 17079, 207],
  ['A2', 'HC', 'WE', 2659, 112],
  ['A2', 'HC', 'MO', 10284, 660],
  ['B', 'MT', 'any', 18588, 287],
  ['B', 'HC', 'WE', 2863, 118],
  ['B', 'HC', 'MO', 11124, 921],
  ['C', 'MT', 'any', 20255, 359],
  ['C', 'HC', 'WE', 3071, 126],
  ['C', 'HC', 'MO', 12057, 1158],
  ['C2', 'MT', 'any', 21848, 446],
  ['C2', 'HC', 'WE', 3286, 133],
  ['C2', 'HC', 'MO', 12993, 1423],
  ['D', 'MT', 'any', 22040, 449],
  ['D', 'HC', 'WE', 3365, 135],
  ['D', 'HC', 'MO', 13328, 1461],
  ['ST', 'any', 'any', 4000, 750],
];

const GROUPS: Group[] = ['HC', 'MT'];
const FREQUENCIES: Frequency[] = ['MO', 'WE'];

export const INSTALMENT_BOUNDS: InstalmentBounds[] = INSTALMENT_TABLE.flatMap(([grade, g, f, max, min]) =>
  (g === 'any' ? GROUPS : [g]).flatMap((group) =>
    (f === 'any' ? FREQUENCIES : [f]).map((frequency) => ({ grade, group, frequency, min, max })),
  ),
);

/** Credit-amount slider bounds, CZK. */
export function amountBounds(grade: Grade, group: Group, frequency: Frequency): { min: number; max: number } {
  if (grade === 'ST') return { min: 3000, max: 16000 };
  if (group === 'MT') return { min: 6000, max: 170000 };
  return frequency === 'WE' ? { min: 6000, max: 90000 } : { min: 20000, max: 90000 };
}
