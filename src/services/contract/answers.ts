// The field service's answers as schemas. The app reads them tolerantly: a field of the wrong type
// takes its default instead of failing the whole answer. The simulator's tests read them strictly,
// so that what it sends cannot drift from what the app expects.
import * as v from 'valibot';
import type { FaultHistory, ReceivedFault } from './fault';
import { REPORT_PLAN_MEMBERS, type ReportPlanMember } from './figures';
import type { InsuranceEntry } from './insurance';
import type { LeadRecord } from './lead';
import type { ScoringRecord } from './scoring';

type Schema<T> = v.GenericSchema<unknown, T>;
type Tolerate = <S extends v.GenericSchema>(
  schema: S,
  fallback: v.InferOutput<S>,
) => v.GenericSchema<v.InferInput<S>, v.InferOutput<S>>;

const record = (v_: unknown): v_ is Record<string, unknown> =>
  v_ !== null && typeof v_ === 'object' && !Array.isArray(v_);

/**
 * A record the screens show as far as it goes: the app takes a partial lead (or fault, scoring,
 * contract entry) too, so only what is no record at all is refused; strictly it must have `shape`.
 */
const asDelivered = <T>(strict: boolean, shape: v.GenericSchema) =>
  v.custom<T>((x) => (strict ? v.is(shape, x) : record(x)));

/** A list whose entries that do not fit are left out, the rest kept in order. */
const keptOf = <T>(item: Schema<T>) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((items) =>
      items.flatMap((x) => {
        const r = v.safeParse(item, x);
        return r.success ? [r.output] : [];
      }),
    ),
  );

const id = v.union([v.number(), v.string()]);

const contact = v.looseObject({ FirstName: v.string(), LastName: v.string(), Pin: v.string() });
const leadShape = v.looseObject({
  Contact: contact,
  Process: v.looseObject({ Id: v.number() }),
  Activity: v.nullable(v.looseObject({})),
});
const historyActivity = v.looseObject({
  TimeStart: v.string(),
  TimeEnd: v.nullable(v.string()),
  AddData: v.nullable(v.looseObject({})),
});
const insuranceEntry = v.looseObject({
  Name: v.string(),
  FirstName: v.string(),
  LastName: v.string(),
  Pin: v.string(),
  SMLNumber: v.string(),
  IsCorrupted: v.boolean(),
  Events: v.nullable(v.array(v.looseObject({ EventName: v.string(), EventDate: v.string() }))),
});
const scoringShape = v.looseObject({
  OzName: v.string(),
  CustomerName: v.string(),
  Pin: v.string(),
  Lead: leadShape,
  Lead2: leadShape,
});

export function answerSchemas(strict: boolean) {
  const tolerate: Tolerate = (schema, fallback) => (strict ? schema : v.fallback(schema, fallback));
  const list = <T>(item: Schema<T>) => (strict ? v.array(item) : keptOf(item));

  const position = v.looseObject({
    /** 4 marks "BR", 3 marks "BL", any other value an agent. */
    positionCode: tolerate(v.nullish(v.number()), null),
    agencyId: tolerate(v.number(), 0),
    /** Shown for "BL"; the staff code of "BR" and "BL". */
    positionName: tolerate(v.string(), ''),
    firstName: tolerate(v.string(), ''),
    lastName: tolerate(v.string(), ''),
    branch: tolerate(v.string(), ''),
    sectionLetter: tolerate(v.string(), ''),
    employeeId: tolerate(id, ''),
    /** None means the employee's data is incomplete (the dashboard warns). */
    uniqueId: tolerate(v.nullable(id, null), null),
    /** Sent in the results command. */
    sid: tolerate(id, ''),
  });
  const subordinate = v.looseObject({
    /** Used as `repId` and `employeeId` in requests. */
    id: tolerate(id, ''),
    roleDescription: tolerate(v.string(), ''),
  });
  /** Without `subs` the user has no list of subordinates at all (an empty list is a list). */
  const user = v.looseObject({
    position,
    subs: v.optional(tolerate(v.nullish(list(subordinate)), undefined)),
  });

  const statisticsRow = v.looseObject({
    desc: tolerate(v.string(), ''),
    plan: tolerate(v.number(), 0),
    reality: tolerate(v.number(), 0),
    /** YYYYMM, also as the text of its digits. */
    thismonth: tolerate(v.optional(v.nullable(id)), undefined),
  });
  /** `weekId` YYYYWW, also as the text of its digits; 0 or less: no commission to show. */
  const commission = v.looseObject({
    weekId: tolerate(v.nullable(id), null),
    amount: tolerate(v.optional(v.number()), undefined),
  });
  /** `amount` may be negative; a row without one makes the detail unreadable. */
  const commissionRow = v.looseObject({
    typeName: tolerate(v.string(), ''),
    amount: v.pipe(v.number(), v.finite()),
  });
  const closedStatus = v.looseObject({
    LeadStatusId: tolerate(v.number(), 0),
    LeadStatusName1: tolerate(v.string(), ''),
    LeadStatusName2: tolerate(v.optional(v.nullable(v.string()), null), null),
  });
  const staffMember = v.looseObject({
    StaffCode: tolerate(v.string(), ''),
    FirstName: tolerate(v.string(), ''),
    LastName: tolerate(v.nullable(v.string()), null),
  });
  const reportValue = v.looseObject({ Value: v.pipe(v.number(), v.finite()) });
  const planEntries = Object.fromEntries(REPORT_PLAN_MEMBERS.map((m) => [m, reportValue])) as Record<
    ReportPlanMember,
    typeof reportValue
  >;

  return {
    user,
    leads: list(asDelivered<LeadRecord>(strict, leadShape)),
    faults: list(asDelivered<ReceivedFault>(strict, leadShape)),
    history: v.looseObject({
      Activities: v.array(asDelivered<FaultHistory['Activities'][number]>(strict, historyActivity)),
    }),
    closedStatuses: v.array(closedStatus),
    /** The first element is the list of staff offered as assignees. */
    staffAll: v.array(list(staffMember)),
    /** Staff codes as delivered: texts as a rule. */
    staffCodes: v.array(strict ? v.string() : v.custom<string>(() => true)),
    /** Customer groups, each a list of one customer's contract entries; a group may be empty. */
    insurances: v.array(v.array(asDelivered<InsuranceEntry>(strict, insuranceEntry))),
    scorings: v.array(asDelivered<ScoringRecord>(strict, scoringShape)),
    statistics: v.array(statisticsRow),
    commission,
    commissionDetail: v.array(commissionRow),
    /** The report's members are read by name; `fulFillment` lists agents who have not sent results. */
    report: v.looseObject({ plan: v.looseObject(planEntries), fulFillment: v.array(v.string()) }),
    /** Rows of one parameter's detail, read by the parameter's kind. */
    reportRows: v.array(strict ? v.looseObject({ name: v.string() }) : v.looseObject({})),
  };
}

export const ANSWERS = answerSchemas(false);

export type UserAnswer = v.InferOutput<typeof ANSWERS.user>;
export type Position = v.InferOutput<typeof ANSWERS.user.entries.position>;
export type Subordinate = NonNullable<UserAnswer['subs']>[number];
export type ClosedStatusEntry = v.InferOutput<typeof ANSWERS.closedStatuses>[number];
export type StaffMember = v.InferOutput<typeof ANSWERS.staffAll>[number][number];
export type CommissionDetailRow = v.InferOutput<typeof ANSWERS.commissionDetail>[number];
