// The calculator's static slider bounds, used when no scoring limits are in force. The catalogue
// generator builds its products to fit these same tables.

export type CalculatorGrade = 'A' | 'A2' | 'B' | 'C' | 'C2' | 'D' | 'ST';
export type CalculatorGroup = 'MT' | 'HC';
export type CalculatorFrequency = 'MO' | 'WE';

export interface Bounds {
  min: number;
  max: number;
}

export interface InstalmentBounds extends Bounds {
  grade: CalculatorGrade;
  group: CalculatorGroup;
  frequency: CalculatorFrequency;
}

// Instalment slider bounds by grade, group and frequency (max, min); "any" rows are spelt out below.
const INSTALMENT_TABLE: [
  CalculatorGrade,
  CalculatorGroup | 'any',
  CalculatorFrequency | 'any',
  number,
  number,
][] = [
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

const GROUPS: CalculatorGroup[] = ['HC', 'MT'];
const FREQUENCIES: CalculatorFrequency[] = ['MO', 'WE'];

export const INSTALMENT_BOUNDS: InstalmentBounds[] = INSTALMENT_TABLE.flatMap(([grade, g, f, max, min]) =>
  (g === 'any' ? GROUPS : [g]).flatMap((group) =>
    (f === 'any' ? FREQUENCIES : [f]).map((frequency) => ({ grade, group, frequency, min, max })),
  ),
);

/** Credit-amount slider bounds, CZK. */
export function amountBounds(
  grade: CalculatorGrade,
  group: CalculatorGroup,
  frequency: CalculatorFrequency,
): Bounds {
  if (grade === 'ST') return { min: 3000, max: 16000 };
  if (group === 'MT') return { min: 6000, max: 170000 };
  return frequency === 'WE' ? { min: 6000, max: 90000 } : { min: 20000, max: 90000 };
}

/** The instalment row for the screen's choice; none while grade, group or frequency is missing. */
export function instalmentBoundsFor(grade: unknown, group: unknown, frequency: unknown): Bounds | null {
  const row = INSTALMENT_BOUNDS.find(
    (b) => b.grade === grade && (grade === 'ST' || (b.group === group && b.frequency === frequency)),
  );
  return row ? { min: row.min, max: row.max } : null;
}

/**
 * The credit-amount row for the screen's choice: grade ST alone decides; any other grade, or none,
 * needs the group (and for HC the frequency).
 */
export function amountBoundsFor(grade: unknown, group: unknown, frequency: unknown): Bounds | null {
  if (grade === 'ST') return amountBounds('ST', 'MT', 'MO');
  if (group === 'MT') return amountBounds('A', 'MT', 'MO');
  if (group === 'HC' && (frequency === 'MO' || frequency === 'WE')) return amountBounds('A', 'HC', frequency);
  return null;
}
