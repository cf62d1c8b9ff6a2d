// The signed-in employee as the field service delivers it (answer of `api`), and as the client completes it.

export type Role = 'AG' | 'BL' | 'BR';

export interface Position {
  /** 4 marks "BR", 3 marks "BL", any other value an agent. */
  positionCode: number;
  agencyId: number;
  /** Shown for "BL"; the staff code of "BR" and "BL". */
  positionName: string;
  firstName: string;
  lastName: string;
  branch: string;
  sectionLetter: string;
  employeeId: number | string;
  /** None means the employee's data is incomplete (the dashboard warns). */
  uniqueId: number | string | null;
  /** Sent in the results command. */
  sid: number | string;
}

export interface Subordinate {
  /** Used as `repId` and `employeeId` in requests. */
  id: number | string;
  roleDescription: string;
}

/** Answer of GET `api`. Without `subs` the user has no list of subordinates at all (an empty list is a list). */
export interface UserAnswer {
  position: Position;
  subs?: Subordinate[] | null;
}

export interface UserPosition extends Position {
  role: Role;
  /** `agencyId` for "AG", `positionName` otherwise; compared with a lead's `Activity.AssignedTo`. */
  staffCode: number | string;
}

/** The user record the screens get from `getUser`. */
export interface UserRecord extends Omit<UserAnswer, 'position'> {
  position: UserPosition;
}
