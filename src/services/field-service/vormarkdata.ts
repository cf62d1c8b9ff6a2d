// The screens' single access point to the field service: its reads and its actions on one object.
import type { FieldClientGateway } from '../session';
import { FieldReads } from './field-reads';
import { FieldActions } from './field-actions';

export type * from '../contract';
export type { FieldClientGateway } from '../session';
export { FieldServiceFailure } from './field-service-failure';
export { IDEMPOTENCY_HEADER } from './field-actions';
export { noCommission, noStats } from './field-reads';

type Act<K extends keyof FieldActions> = FieldActions[K];

/** The reads are its own; each action goes to the actions' object. */
export class VormarkData extends FieldReads {
  private readonly actions: FieldActions;

  constructor(userData: FieldClientGateway) {
    super(userData);
    this.actions = new FieldActions(userData);
  }

  readonly perform: Act<'perform'> = (...a) => this.actions.perform(...a);
  readonly leadClose: Act<'leadClose'> = (...a) => this.actions.leadClose(...a);
  readonly leadSchedule: Act<'leadSchedule'> = (...a) => this.actions.leadSchedule(...a);
  readonly leadTransfer: Act<'leadTransfer'> = (...a) => this.actions.leadTransfer(...a);
  readonly leadPayOut: Act<'leadPayOut'> = (...a) => this.actions.leadPayOut(...a);
  readonly leadCall: Act<'leadCall'> = (...a) => this.actions.leadCall(...a);
  readonly sendReports: Act<'sendReports'> = () => this.actions.sendReports();
}
