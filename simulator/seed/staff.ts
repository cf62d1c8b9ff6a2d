// Closed statuses and the staff lists offered by the lead forms.
import type {
  ClosedStatusEntry,
  StaffAllAnswer,
  StaffCodesAnswer,
  StaffMember,
} from '../../src/services/contract';
import { type DemoUser, personById } from '../demo-users';

export const CLOSED_STATUSES: ClosedStatusEntry[] = [
  { LeadStatusId: 11, LeadStatusName1: 'Klient nemá zájem', LeadStatusName2: null },
  { LeadStatusId: 12, LeadStatusName1: 'Nedovoláno', LeadStatusName2: '3 pokusy bez odezvy' },
  { LeadStatusId: 13, LeadStatusName1: 'Duplicitní lead', LeadStatusName2: null },
  { LeadStatusId: 14, LeadStatusName1: 'Klient má půjčku jinde', LeadStatusName2: 'u jiné společnosti' },
  { LeadStatusId: 15, LeadStatusName1: 'Zamítnuto ve skóringu', LeadStatusName2: null },
  {
    LeadStatusId: 16,
    LeadStatusName1: 'Chybné kontaktní údaje',
    LeadStatusName2: 'telefon ani adresa neodpovídají',
  },
  { LeadStatusId: 17, LeadStatusName1: 'Mimo oblast působnosti', LeadStatusName2: null },
];

/** Staff codes of the branch managers (BRM) a lead can be handed to. */
export const BRM_CODES: StaffCodesAnswer = ['BRM-JM-01', 'BRM-JM-02', 'BRM-JM-03', 'BRM-VY-01'];

const member = (code: string, first: string, last: string | null): StaffMember => ({
  StaffCode: code,
  FirstName: first,
  LastName: last,
});

/** The assignees a user may plan a lead for: themselves, their subordinates and the branch desk. */
export function assignees(u: DemoUser): StaffAllAnswer {
  const own = member(u.staffCode, u.firstName, u.lastName);
  const subs = u.subIds.flatMap((id) => {
    const p = personById(id);
    return p ? [member(p.staffCode, p.firstName, p.lastName)] : [];
  });
  const desk = member(`POB-${u.sectionLetter}M-01`, `Pobočka ${u.branch}`, null);
  return [[own, ...subs, desk]];
}

/** The staff codes a user may plan a lead for. */
export function assigneeCodes(u: DemoUser): Set<string> {
  return new Set(assignees(u)[0].map((m) => m.StaffCode));
}
