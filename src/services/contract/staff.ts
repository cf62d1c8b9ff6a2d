// Closed statuses and assignable staff.
import type { StaffMember } from './answers';

export interface ClosedStatus {
  value: number;
  text1: string;
  text2: string | null;
}

/** Answer of GET `staff/all`: the first element is the list offered as assignees. */
export type StaffAllAnswer = StaffMember[][];

/** Answer of GET `staff`: staff codes offered as the new BRM, kept as delivered (texts, as the service sends them). */
export type StaffCodesAnswer = string[];
