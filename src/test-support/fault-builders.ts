// Small fault records and insurance entries for tests, with overrides.
import type { FaultData, FaultRecord, InsuranceEntry } from '@/services/contract';

export interface FaultParts {
  id?: number;
  urgency?: string | null;
  state?: 'open' | 'solved' | 'unrepairable';
  /** Customer number and birth number. */
  customer?: [number: string, pin: string];
  name?: [first: string, last: string];
  data?: Partial<FaultData>;
}

export function fault(p: FaultParts = {}): FaultRecord {
  const state = p.state ?? 'open';
  const [number, pin] = p.customer ?? ['1002000123456', '8555051234'];
  const [first, last] = p.name ?? ['Jana', 'Nováková'];
  return {
    Contact: { FirstName: first, LastName: last, Pin: pin, SelfEmpHouseNumber: number },
    Process: {
      Id: p.id ?? 1,
      IsClosed: state !== 'open',
      LeadStatusCode1: state === 'solved' ? 'FT-SOL' : state === 'unrepairable' ? 'FT-NEO' : 'FT-OPEN',
      FirstResponder: '1002000054001',
    },
    Activity: {
      AssignedTo: '10021234',
      AssignedToFirstName: 'Petr',
      AssignedToLastName: 'Dvořák',
      TimeStart: '2026-12-01T09:30:00.000',
      AddData: {
        Fault: {
          AgreementNumber: '4012345678',
          Category: 'Smlouva o úvěru',
          SubCategory: 'Chybějící podpis klienta',
          Detail: 'Chybí podpis.',
          Solution: 'Zajistěte podpis.',
          Urgency: p.urgency === undefined ? '1' : p.urgency,
          ...p.data,
        },
      },
    },
  };
}

export function insuranceEntry(over: Partial<InsuranceEntry> = {}): InsuranceEntry {
  return {
    Name: 'Petr Dvořák',
    AgencyIdDigits: '10021234',
    FirstName: 'Lenka',
    LastName: 'Nováková',
    Pin: '9956010614',
    SMLNumber: '4038119743',
    IsCorrupted: false,
    Events: null,
    EventNova: null,
    ...over,
  };
}
