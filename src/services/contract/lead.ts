// The lead record and the scoring decision record inside it. Fields nobody reads travel along untyped.

export interface ScoringDecision {
  EsbApplicationID?: number | string;
  EsbApplicationIterationId?: number | string;
  FullScoreSMSFlag?: boolean | null;
  DecRiskGrade?: string | null;
  DecOffer1ApprovedLoanMax?: number | string | null;
  DecOffer2ApprovedLoanMax?: number | string | null;
  /** Null: products of category "ST" are not allowed. */
  DecOffer4ApprovedLoanMax?: number | string | null;
  DecOffer1WeeklyRate?: number | string | null;
  DecOffer2WeeklyRate?: number | string | null;
  DecOffer4WeeklyRate?: number | string | null;
  /** Five "0"/"1" flags: monthly, weekly, MT, HC, insurance; non-empty makes the lead payable. */
  DecOffer2OfferType?: string | null;
  decOffer2Term?: number | null;
  ChnIsPEP?: boolean | null;
  ChnMaritalStatusType?: number | null;
  ChnEducationLevel?: number | null;
  ChnHousingStatusType?: number | null;
  ChnIndMotVehOwner?: number | null;
  ChnEmploymentStatusType?: number | null;
  ChnNumberOfDependents?: number | null;
  ChnIdentifier2Value?: string | null;
  /** Begins "YYYY-MM-DD". */
  ChnIdentifier2ExpirationDate?: string | null;
  ChnContact3Value?: string | null;
  ChnMainMonthlyIncome?: number | null;
  ChnHouseholdIncome?: number | null;
  ChnMonthlyExpense?: number | null;
  ChnCreditObligations?: number | null;
  PermanentAddressCity?: string | null;
  PermanentAddressStreetName?: string | null;
  PermanentAddressHouseNumber?: string | null;
  PermanentAddressPostalCode?: string | null;
  LivingAddress_City?: string | null;
  LivingAddress_StreetName?: string | null;
  LivingAddress_HouseNumber?: string | null;
  LivingAddress_PostalCode?: string | null;
  SelfEmployed_Name?: string | null;
  SelfEmployed_ID?: string | null;
  /** Parts separated by commas. */
  SelfEmployed_FullAddress?: string | null;
}

export interface LeadContact {
  FirstName: string;
  LastName: string;
  /** Birth number, ten digits as a rule. */
  Pin: string;
  MobilePhoneNumber?: string | null;
  HousePhoneNumber?: string | null;
  StreetName?: string | null;
  HouseNumber?: string | null;
  PostalCode?: string | null;
  Town?: string | null;
  Gender?: string | number | null;
  Email?: string | null;
  Nationality?: number | null;
  MarketingCommunicationConsent?: boolean | null;
  /** 1 has a bank account, 2 not. */
  BankAccountIndicator?: number | null;
  /** 1 consents, 0 not. */
  BureauConsent?: number | null;
  /** In fault records: the customer number. */
  SelfEmpHouseNumber?: string | null;
}

export interface LeadProcess {
  /** Key of every lead operation. */
  Id: number;
  IdNetlemProcess?: number | null;
  IsClosed?: boolean | null;
  /** "FT-SOL" marks a solved fault. */
  LeadStatusCode1?: string | null;
  /** "dt" in any letter case gives the badge "DIG". */
  ChannelCode?: string | null;
  /** "GDS" gives the badge "SCO". */
  GDSFlag?: string | null;
  RequestedProductCode?: string | number | null;
  RequestedAmount?: string | number | null;
  RequestedTerm?: string | number | null;
  FirstResponder?: string | null;
}

/** Fault data of a fault record; dates are ISO 8601 texts with milliseconds, without time zone. */
export interface FaultData {
  AgreementNumber?: string | null;
  Category?: string | null;
  SubCategory?: string | null;
  Detail?: string | null;
  Solution?: string | null;
  /** "0" to "3", or null for no urgency. */
  Urgency: string | null;
  OriginalOZNum?: string | null;
  OriginalOZName?: string | null;
  /** "-1", null and absent all mean no item. */
  ItemId?: string | null;
  ItemCisPenalty?: number | null;
  ItemCisPenaltyDate?: string | null;
  ItemCisFirstPenaltyPossible?: number | null;
  ItemCisFirstPenaltyDatePossible?: string | null;
  ItemCisSecondPenaltyPossible?: number | null;
  ItemCisSecondPenaltyDatePossible?: string | null;
}

export interface ActivityAddData {
  Fault?: FaultData | null;
}

export interface LeadActivity {
  /** Agency id (digits) of an agent, position name of a manager. */
  AssignedTo?: string | null;
  AssignedToFirstName?: string | null;
  AssignedToLastName?: string | null;
  IsScheduled?: boolean | null;
  ScheduledFor?: string | null;
  ScheduledNote?: string | null;
  TimeStart?: string | null;
  AddData?: ActivityAddData | null;
  /** Only the first element is used. */
  ActivityImportDips?: ScoringDecision[] | null;
}

export interface LeadRecord {
  Contact: LeadContact;
  Process: LeadProcess;
  Activity: LeadActivity | null;
}
