// Small lead records for tests: a plain unscheduled lead, with overrides per part.
import type {
  LeadActivity,
  LeadContact,
  LeadProcess,
  LeadRecord,
  ScoringDecision,
} from '@/services/contract';

export interface LeadParts {
  Contact?: Partial<LeadContact>;
  Process?: Partial<LeadProcess>;
  Activity?: Partial<LeadActivity> | null;
}

/**
 * Overrides replace single fields within a part. An `Activity` of null gives a lead with no
 * activity at all, while leaving it out gives the unscheduled default.
 */
export function lead(parts: LeadParts = {}): LeadRecord {
  return {
    Contact: { FirstName: 'Jana', LastName: 'Nováková', Pin: '8555051234', ...parts.Contact },
    Process: { Id: 7, IdNetlemProcess: 7007, ...parts.Process },
    Activity:
      parts.Activity === null
        ? null
        : {
            AssignedTo: '61234567',
            IsScheduled: false,
            ScheduledFor: null,
            ScheduledNote: null,
            ...parts.Activity,
          },
  };
}

/**
 * The three offers differ in loan limit and weekly rate, so a result shows which offer it came
 * from.
 */
export function decision(d: Partial<ScoringDecision> = {}): ScoringDecision {
  return {
    EsbApplicationID: 123,
    EsbApplicationIterationId: 2,
    FullScoreSMSFlag: false,
    DecRiskGrade: 'B',
    DecOffer1ApprovedLoanMax: 20000,
    DecOffer2ApprovedLoanMax: 30000,
    DecOffer4ApprovedLoanMax: 10000,
    DecOffer1WeeklyRate: 500,
    DecOffer2WeeklyRate: 700,
    DecOffer4WeeklyRate: 300,
    DecOffer2OfferType: '11111',
    decOffer2Term: 52,
    ...d,
  };
}

/**
 * The decision list is set last and replaces any in `parts`. Spreading a null `Activity` adds
 * nothing, so the lead still gets an activity holding the decision.
 */
export const scored = (d: Partial<ScoringDecision> = {}, parts: LeadParts = {}): LeadRecord =>
  lead({ ...parts, Activity: { ...parts.Activity, ActivityImportDips: [decision(d)] } });
