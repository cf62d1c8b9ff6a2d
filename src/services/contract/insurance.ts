// Answer of GET `insurance?...`: a list of customer groups, each a list of one customer's contract entries.

export interface InsuranceEvent {
  EventName: string;
  VinculumAmountCustomer?: number | null;
  EventDate: string;
}

export interface InsuranceEntry {
  /** Agent's name (group header, read from the first entry). */
  Name: string;
  AgencyIdDigits: string;
  FirstName: string;
  LastName: string;
  Pin: string;
  SMLNumber: string;
  IsCorrupted: boolean;
  Events: InsuranceEvent[] | null;
  /** A further event, as a ready text. */
  EventNova: string | null;
}

export type InsuranceGroup = InsuranceEntry[];
export type InsuranceAnswer = InsuranceGroup[];

/** `eventType` values: all, applied for, approved, rejected, new instalment. */
export type InsuranceEventType = '0' | '1' | '2' | '3' | '4';
