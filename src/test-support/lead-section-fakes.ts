// The dashboard's lead section built on the dashboard's fakes, for the tests of its parts.
import { directSubmitter } from '@/controllers/direct-submitter';
import { LeadSection, type LeadHost } from '@/controllers/lead-section';
import { dashSetup } from './dash-fakes';
import { lead } from './lead-builder';
import type { Role } from '@/services/contract';

/** A lead section on the dashboard's fakes, with a host that counts the refreshes it asks for. */
export function leadSectionSetup(
  role: Role = 'AG',
  staffCode: string | number = '61234567',
  leadParam?: string,
) {
  const s = dashSetup();
  const refreshes: number[] = [];
  const host: LeadHost = {
    user: { role, staffCode },
    doRefresh: async () => void refreshes.push(1),
  };
  const sec = new LeadSection({
    data: s.data.api,
    globalState: s.globalState,
    localStore: s.localStore,
    screen: s.screen,
    contactNumber: '420800100200',
    address: s.deps.address,
    outbox: directSubmitter(s.data.api),
  });
  return { ...s, sec, host, refreshes, start: () => sec.enter(host, leadParam) };
}

/** A section entered with the detail of `l` open. */
export function openedLead(l = lead(), role: Role = 'AG') {
  const s = leadSectionSetup(role);
  s.start();
  s.sec.leadOpenDetail(l);
  return s;
}
