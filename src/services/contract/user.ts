// The signed-in employee as the field service delivers it (answer of `api`), and as the client completes it.
import type { Position, UserAnswer } from './answers';

export type Role = 'AG' | 'BL' | 'BR';

export interface UserPosition extends Position {
  role: Role;
  /** `agencyId` for "AG", `positionName` otherwise; compared with a lead's `Activity.AssignedTo`. */
  staffCode: number | string;
}

/** The user record the screens get from `getUser`. */
export interface UserRecord {
  position: UserPosition;
  subs?: UserAnswer['subs'];
}
