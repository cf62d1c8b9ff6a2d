// Closed statuses and assignable staff.

/** Entry of GET `lead/closed-statuses`. */
export interface ClosedStatusEntry {
  LeadStatusId: number;
  LeadStatusName1: string;
  LeadStatusName2: string | null;
}

export interface ClosedStatus {
  value: number;
  text1: string;
  text2: string | null;
}

export interface StaffMember {
  StaffCode: string;
  FirstName: string;
  LastName: string | null;
}

/** Answer of GET `staff/all`: the first element is the list offered as assignees. */
export type StaffAllAnswer = StaffMember[][];

/** Answer of GET `staff`: staff codes offered as the new BRM, kept as delivered (texts, as the service sends them). */
export type StaffCodesAnswer = string[];
