// The fixed demo sign-ins and the people around them (subordinates, colleagues).

export type DemoRole = 'AG' | 'BL' | 'BR';

export interface Person {
  employeeId: number;
  firstName: string;
  lastName: string;
  role: DemoRole;
  /** Agency id for agents, position name for managers. */
  staffCode: string;
}

export interface DemoUser extends Person {
  /** Personal number as the app sends it (six digits). */
  pers: string;
  /** Phone number as the app sends it (international form). */
  phone: string;
  positionCode: number;
  agencyId: number;
  positionName: string;
  branch: string;
  sectionLetter: string;
  uniqueId: string | null;
  sid: string;
  /** Employee ids of the subordinates whose figures the user may view. */
  subIds: number[];
  /** The user record carries no list of subordinates at all (not even an empty one). */
  noSubsList?: boolean;
  /** Whether the seed gives the user leads, faults and the rest. */
  busy: boolean;
}

const agent = (employeeId: number, firstName: string, lastName: string, agencyId: number): Person => ({
  employeeId,
  firstName,
  lastName,
  role: 'AG',
  staffCode: String(agencyId),
});

/** Colleagues who never sign in but appear as subordinates, assignees and scorers. */
export const COLLEAGUES: Person[] = [
  agent(52002, 'Jana', 'Svobodová', 10022345),
  agent(52003, 'Lukáš', 'Černý', 10023456),
  agent(52004, 'Tereza', 'Kučerová', 61024567),
  agent(52005, 'Ondřej', 'Marek', 10025678),
  { employeeId: 53020, firstName: 'Kateřina', lastName: 'Pokorná', role: 'BL', staffCode: 'BL-JM-022' },
  { employeeId: 54002, firstName: 'Alena', lastName: 'Kratochvílová', role: 'BR', staffCode: 'BRM-JM-01' },
  { employeeId: 54003, firstName: 'Tomáš', lastName: 'Šimek', role: 'BR', staffCode: 'BRM-JM-03' },
  { employeeId: 54004, firstName: 'Ivana', lastName: 'Machová', role: 'BR', staffCode: 'BRM-VY-01' },
];

export const DEMO_USERS: DemoUser[] = [
  {
    pers: '123456',
    phone: '+420777123456',
    employeeId: 51234,
    firstName: 'Petr',
    lastName: 'Dvořák',
    role: 'AG',
    staffCode: '10021234',
    positionCode: 1,
    agencyId: 10021234,
    positionName: 'Obchodní zástupce',
    branch: 'Brno-střed',
    sectionLetter: 'J',
    uniqueId: 'KV-51234',
    sid: '51234',
    subIds: [],
    busy: true,
  },
  {
    pers: '234567',
    phone: '+420777234567',
    employeeId: 53010,
    firstName: 'Martin',
    lastName: 'Procházka',
    role: 'BL',
    staffCode: 'BL-JM-021',
    positionCode: 3,
    agencyId: 10020210,
    positionName: 'BL-JM-021',
    branch: 'Brno-střed',
    sectionLetter: 'J',
    uniqueId: 'KV-53010',
    sid: '53010',
    subIds: [51234, 52002, 52003],
    busy: true,
  },
  {
    pers: '345678',
    phone: '+420777345678',
    employeeId: 54001,
    firstName: 'Radek',
    lastName: 'Veselý',
    role: 'BR',
    staffCode: 'BRM-JM-02',
    positionCode: 4,
    agencyId: 10020002,
    positionName: 'BRM-JM-02',
    branch: 'Brno',
    sectionLetter: 'J',
    uniqueId: 'KV-54001',
    sid: '54001',
    subIds: [53010, 53020, 51234, 52002, 52003, 52004, 52005],
    busy: true,
  },
  {
    pers: '456789',
    phone: '+420777456789',
    employeeId: 51456,
    firstName: 'Eva',
    lastName: 'Horáková',
    role: 'AG',
    staffCode: '10024567',
    positionCode: 1,
    agencyId: 10024567,
    positionName: 'Obchodní zástupce',
    branch: 'Znojmo',
    sectionLetter: 'J',
    uniqueId: 'KV-51456',
    sid: '51456',
    subIds: [],
    noSubsList: true,
    busy: false,
  },
];

export const PEOPLE: Person[] = [...DEMO_USERS, ...COLLEAGUES];

export function personById(employeeId: number): Person | undefined {
  return PEOPLE.find((p) => p.employeeId === employeeId);
}

export function userByCredentials(pers: string, phone: string): DemoUser | undefined {
  return DEMO_USERS.find((u) => u.pers === pers && u.phone === phone);
}

export function userByPers(pers: string): DemoUser | undefined {
  return DEMO_USERS.find((u) => u.pers === pers);
}

/** Short form of an agency id, as the lender writes it in staff descriptions. */
function shortAgency(code: string): string {
  return code.startsWith('6') ? `6-${code.slice(-4)}` : `${code.slice(0, 4)}-${code.slice(-4)}`;
}

export function roleDescription(p: Person): string {
  return p.role === 'AG'
    ? `OZ ${shortAgency(p.staffCode)} ${p.firstName} ${p.lastName}`
    : `${p.staffCode} ${p.firstName} ${p.lastName}`;
}
