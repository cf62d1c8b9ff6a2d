// The dashboard's contract faults: the groups by urgency, the detail over the dashboard and the histories.
import type { ReceivedFault, Role } from '@/services/contract';
import type { VormarkData } from '@/services/field-service';
import { dataOr } from '@/services/contract';
import { groupFaults, type FaultGroup } from '@/services/dashboard';
import { historyBlocks, type HistoryBlock } from '@/services/dashboard';
import {
  ALL_URGENCIES,
  FAULT_BLUE,
  URGENCY_CHOICES,
  getMostSeveralFaultColorByItsUrgency,
  type UrgencyChoice,
} from '@/services/dashboard';
import type { Clock } from './screen';
import { shareUnchanged } from '@/services/dashboard';

export type FaultSectionData = Pick<VormarkData, 'getHistory'>;

/** What the section reads of the dashboard that holds it. */
export interface FaultHost {
  readonly user: { role?: Role; staffCode?: number | string };
}

const COLLAPSED = 3;

export class FaultSection {
  /** Null until the first refresh has delivered the faults. */
  faults: readonly ReceivedFault[] | null = null;
  /** A refresh ended before any faults arrived: the loading indicator stops. */
  faultsFailed = false;
  /** The groups, highest urgency first. */
  shownFaults: readonly FaultGroup[] = [];
  faultcounter = 0;
  mostSeveralFaultColor = FAULT_BLUE;
  urgency = ALL_URGENCIES;
  urgencies: readonly UrgencyChoice[] = URGENCY_CHOICES;
  faultShowAll = false;

  /** The group whose detail is open. */
  fault: FaultGroup | null = null;
  detailOpen = false;
  /** Process ids of the faults whose history is open. */
  faulthistories: number[] = [];
  /** The answered histories of the open ones, by process id. */
  histories: Record<string, readonly HistoryBlock[]> = {};

  private host: FaultHost | null = null;
  private openings = 0;
  private readonly openedAs = new Map<number, number>();
  // Frozen so that the screen's reactivity leaves the services unwrapped.
  private readonly deps: Readonly<{ data: FaultSectionData; clock: Clock }>;

  constructor(data: FaultSectionData, clock: Clock) {
    this.deps = { data, clock };
  }

  /** Call on the reactive section. */
  enter(host: FaultHost): void {
    this.host = host;
  }

  get faultsLoading(): boolean {
    return this.faults === null && !this.faultsFailed;
  }

  /** A refresh that failed, or came without the user record: faults shown stay, a waiting list stops waiting. */
  faultsNotDelivered(): void {
    if (this.faults === null) this.faultsFailed = true;
  }

  /** Every refresh: the groups anew, the selector back to "V řešení", the list collapsed. */
  loadFaults(list: readonly ReceivedFault[] | null | undefined): void {
    this.faultsFailed = false;
    this.urgency = ALL_URGENCIES;
    this.faultShowAll = false;
    if (!list) {
      this.mostSeveralFaultColor = FAULT_BLUE;
      this.faults = [];
      this.shownFaults = [];
      this.faultcounter = 0;
      return;
    }
    // Frozen lists and groups stay out of the screen's deep reactivity: thousands of records.
    // Entries equal to those shown stay the same objects: a refresh redraws only what changed. The
    // records are compared once, and grouped as shared, so the groups compare by identity.
    const faults = shareUnchanged(this.faults, Object.freeze([...list]));
    this.faults = faults;
    this.faultcounter = faults.length;
    this.mostSeveralFaultColor = getMostSeveralFaultColorByItsUrgency(faults);
    this.shownFaults = shareUnchanged(
      this.shownFaults,
      Object.freeze(groupFaults(faults, this.deps.clock.now())),
    );
  }

  get isBrm(): boolean {
    return String(this.host?.user.staffCode ?? '').includes('BRM');
  }

  /** The selector's own colour: the chosen urgency's, the header's under "V řešení". */
  get urgencyColor(): string {
    return this.urgency === ALL_URGENCIES ? this.mostSeveralFaultColor : this.urgency;
  }

  /** The entries on display: the chosen urgency's, the first three while collapsed. */
  get visibleGroups(): readonly FaultGroup[] {
    const chosen =
      this.urgency === ALL_URGENCIES
        ? this.shownFaults
        : this.shownFaults.filter((g) => g.color === this.urgency);
    return this.faultShowAll ? chosen : chosen.slice(0, COLLAPSED);
  }

  /** "zobrazit více": collapsed and more than four groups in all, whatever the selector shows. */
  get showMoreLink(): boolean {
    return !this.faultShowAll && this.shownFaults.length > 4;
  }

  setUrgency(value: string): void {
    this.urgency = value;
  }

  faultDoShowAll(): void {
    this.faultShowAll = true;
  }

  faultOpenDetail(group: FaultGroup): void {
    this.fault = group;
    this.closeHistories();
    this.detailOpen = true;
  }

  faultDetailHide(): void {
    this.detailOpen = false;
    this.closeHistories();
  }

  private closeHistories(): void {
    this.faulthistories = [];
    this.histories = {};
    this.openedAs.clear();
  }

  isHistoryOpen(f: ReceivedFault): boolean {
    const id = f.Process?.Id;
    return id !== undefined && id !== null && this.faulthistories.includes(id);
  }

  historyOf(f: ReceivedFault): readonly HistoryBlock[] {
    return this.histories[String(f.Process?.Id)] ?? [];
  }

  /** A tap on a fault: closes an open history, else requests it anew. */
  async faultOpenHistory(f: ReceivedFault): Promise<void> {
    const id = f.Process?.Id;
    if (id === undefined || id === null) return;
    if (this.faulthistories.includes(id)) {
      this.faulthistories = this.faulthistories.filter((h) => h !== id);
      this.openedAs.delete(id);
      const rest = { ...this.histories };
      delete rest[String(id)];
      this.histories = rest;
      return;
    }
    const opening = ++this.openings;
    this.openedAs.set(id, opening);
    this.faulthistories = [...this.faulthistories, id];
    const history = await this.deps.data.getHistory(id).then(
      (r) => dataOr(r, null),
      () => null,
    );
    // An answer for a history closed (or reopened) meanwhile is not shown.
    if (this.openedAs.get(id) !== opening) return;
    this.histories = { ...this.histories, [String(id)]: Object.freeze(historyBlocks(history, f)) };
  }
}
