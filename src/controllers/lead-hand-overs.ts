// The lead detail's hand-overs: to the phone (call, customer SMS, navigation), to the scoring screens,
// to the calculator; and the lead the customer card hands back to the dashboard.
import type { LeadRecord } from '@/services/contract';
import type { VormarkData } from '@/services/field-service';
import type { GlobalState } from '@/services/calculator';
import type { LocalStore } from '@/services/session';
import { customerSmsLink, navLink, telLink } from '@/services/leads';
import { handOverPayout, parseLead, payoutParams, scoringParams } from '@/services/leads';
import type { ScreenPort } from './screen';

export interface HandOverDeps {
  data: Pick<VormarkData, 'leadCall'>;
  globalState: GlobalState;
  localStore: LocalStore;
  screen: ScreenPort;
  /** The lender's number the customer SMS asks to call back. */
  contactNumber: string;
}

/** What the hand-overs read and set of the section that holds them. */
export interface HandOverHost {
  readonly lead: LeadRecord | null;
  detailOpen: boolean;
  leadDetailCallIntent: string;
}

export class LeadHandOvers {
  // Frozen so that the screen's reactivity leaves the services unwrapped.
  private readonly deps: Readonly<HandOverDeps>;

  constructor(deps: HandOverDeps) {
    this.deps = deps;
    Object.freeze(this);
  }

  /** The lead the customer card handed back, once: the mark in the store goes as it is read. */
  handedBack(leadParam: string | undefined): LeadRecord | null {
    const { localStore } = this.deps;
    const stored = localStore.getObject<{ lead: unknown }>('lead');
    if (!Object.prototype.hasOwnProperty.call(stored, 'lead')) return null;
    const rest: Record<string, unknown> = { ...stored };
    delete rest.lead;
    localStore.setObject('lead', rest);
    return parseLead(leadParam);
  }

  /** The call is reported to the service only where the phone calls directly. */
  async call(host: HandOverHost): Promise<void> {
    const lead = host.lead;
    const mobile = lead?.Contact?.MobilePhoneNumber;
    if (!lead || !mobile) return;
    const { links } = this.deps.screen;
    host.leadDetailCallIntent = telLink(mobile);
    await links.open(host.leadDetailCallIntent);
    if (await links.canCallDirectly().catch(() => false)) {
      void this.deps.data.leadCall(lead.Process?.Id).catch(() => {});
    }
  }

  /** The customer SMS link of the lead shown; empty text without a lead. */
  smsLink(host: HandOverHost): string {
    return host.lead ? customerSmsLink(host.lead.Contact?.MobilePhoneNumber, this.deps.contactNumber) : '';
  }

  async openSms(host: HandOverHost): Promise<void> {
    const link = this.smsLink(host);
    if (link) await this.deps.screen.links.open(link);
  }

  async nav(host: HandOverHost): Promise<void> {
    if (host.lead?.Contact) await this.deps.screen.links.open(navLink(host.lead.Contact));
  }

  score(host: HandOverHost): void {
    const lead = host.lead;
    if (!lead) return;
    host.detailOpen = false;
    this.deps.screen.nav.go('tab.sms-scoring', scoringParams(lead));
  }

  customerCard(host: HandOverHost): void {
    const lead = host.lead;
    if (!lead) return;
    host.detailOpen = false;
    this.deps.screen.nav.go('tab.sms-customercard', { score: JSON.stringify(lead), fromLead: 'true' });
  }

  scoringSearch(host: HandOverHost): void {
    host.detailOpen = false;
    this.deps.screen.nav.go('tab.sms-scoringresults');
  }

  /** Hands the customer and the decision's limits to the calculator, which starts afresh. */
  payOut(host: HandOverHost): void {
    const lead = host.lead;
    if (!lead) return;
    host.detailOpen = false;
    const { globalState, screen } = this.deps;
    handOverPayout(globalState, lead);
    screen.nav.go('tab.product', payoutParams(lead, screen.clock.now()));
  }
}
