// Texts of the customer's coded data on the customer card. Codes are numbers: any other value,
// the same digits written as text included, gives the table's last row.

type Table = ReadonlyMap<number, string>;

function label(table: Table, other: string) {
  return (code: unknown): string => (typeof code === 'number' ? (table.get(code) ?? other) : other);
}

const JINE = 'Jiné';
const OSTATNI = 'Ostatní';

export const getMaritalStatus = label(
  new Map([
    [1, 'Svobodný/Svobodná'],
    [2, 'Ženatý/Vdaná/Registrované partnerství'],
    [3, 'Rozvedený/Rozvedená'],
    [4, 'Vdovec/Vdova'],
    [5, 'Partner/Partnerka'],
    [99, JINE],
  ]),
  OSTATNI,
);

export const getEducation = label(
  new Map([
    [1, 'Základní'],
    [2, 'Učňovské'],
    [3, 'Středoškolské'],
    [4, 'Vyšší odborné'],
    [5, 'Vysokoškolské'],
    [6, 'Bez vzdělání'],
    [99, JINE],
  ]),
  OSTATNI,
);

export const getHousing = label(
  new Map([
    [1, 'V domácnosti s rodiči'],
    [2, 'Vlastník'],
    [3, 'Spoluvlastník'],
    [4, 'Nájemník'],
    [5, 'Kolej'],
    [6, 'Bez stabilního ubytování'],
    [7, 'Spolubydlící'],
    [8, 'Pečovatelský dům'],
    [9, 'Ubytovna'],
    [99, JINE],
  ]),
  OSTATNI,
);

// Codes 5, 7, 8, 12 and 13 have no text of their own.
export const getEmployment = label(
  new Map([
    [1, 'Plný úvazek'],
    [2, 'Částečný úvazek'],
    [3, 'Starobní důchod'],
    [4, 'Podnikatel (OSVČ)'],
    [6, 'Nezaměstnaný'],
    [9, 'Invalidní důchod'],
    [10, 'Mateřská/rodičovská dovolená'],
    [11, 'Vdovský důchod'],
    [14, 'Výsluhová renta'],
    [15, 'DPP'],
    [16, 'DPČ'],
  ]),
  OSTATNI,
);

export const getMotorVechicle = label(
  new Map([
    [1, 'Ano'],
    [2, 'Ne'],
    [0, 'Neznámé'],
  ]),
  OSTATNI,
);

export const getNationality = label(
  new Map([
    [3, 'CZ'],
    [4, 'SK'],
  ]),
  OSTATNI,
);

/** "YYYY-MM-DD…" as D.M.YYYY without leading zeros; empty or unreadable input gives empty text. */
export function getCzechDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? `${Number(m[3])}.${Number(m[2])}.${m[1]}` : '';
}

/** The employer's comma-separated address as trimmed lines (joined by "\n"); missing gives empty text. */
export function getSelfFullAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .split(',')
    .map((part) => part.trim())
    .join('\n');
}
