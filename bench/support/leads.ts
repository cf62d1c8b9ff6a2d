// Leads as the field service delivers them, numbered, for the benches that need thousands.
export function benchLead(i: number, long = '') {
  return {
    Contact: {
      FirstName: `Jana${long}`,
      LastName: `Nováková ${i}${long}`,
      Pin: '8555051234',
      MobilePhoneNumber: '777123456',
      StreetName: `Dlouhá${long}`,
      HouseNumber: String(i),
      PostalCode: '11000',
      Town: 'Praha',
    },
    Process: {
      Id: 900000 + i,
      IdNetlemProcess: 700000 + i,
      ChannelCode: i % 3 ? 'dt' : 'x',
      RequestedAmount: 30000,
    },
    Activity: {
      IsScheduled: i % 2 === 0,
      ScheduledFor: '2026-12-24T10:00:00',
      AssignedTo: 'BRM01',
      ScheduledNote: i % 4 ? `Zavolat po 16. hodině${long}` : null,
    },
  };
}
