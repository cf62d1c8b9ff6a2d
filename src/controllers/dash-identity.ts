// The dashboard's identity card: who is signed in, and whose figures the screen shows.
import type { UserPosition } from '@/services/contract';
import { agencyId } from '@/filters/format';

/** The user as the screen holds it: the placeholder has only `uniqueId` null. */
export type DashUser = Partial<UserPosition> & Pick<UserPosition, 'uniqueId'>;

export interface ChosenView {
  /** Null in the own view, else the chosen sub's id. */
  id: number | string | null;
  roleDescription: string;
}

export interface IdentityLine {
  label: string;
  value: string;
}

export const placeholderUser = (): DashUser => ({ uniqueId: null });

/** The own view before the user record has come. */
export const unnamedOwnView = (): ChosenView => ({ id: null, roleDescription: '' });

export function fullNameOf(user: DashUser): string {
  return [user.firstName, user.lastName].filter((p) => p !== undefined && p !== null).join(' ');
}

export function ownViewOf(user: DashUser): ChosenView {
  return { id: null, roleDescription: fullNameOf(user) };
}

/** The lines under the name: by role in the own view, the chosen view otherwise. */
export function identityLinesOf(user: DashUser, view: ChosenView): IdentityLine[] {
  if (view.id !== null) return [{ label: 'Zobrazen', value: view.roleDescription }];
  switch (user.role) {
    case 'AG':
      return [
        { label: 'Agentura:', value: agencyId(user.agencyId) },
        { label: 'Pobočka:', value: user.branch ?? '' },
      ];
    case 'BR':
      return [
        { label: 'Sekce:', value: user.sectionLetter ?? '' },
        { label: 'Pobočka:', value: user.branch ?? '' },
      ];
    case 'BL':
      return [{ label: '', value: user.positionName ?? '' }];
    default:
      return [];
  }
}
