// Actions sent once, straight to the service, for screens that keep nothing to send later.
import type { ServiceAction } from '@/services/field-service';
import type { SubmitResult } from '@/services/outbox';
import { FieldServiceFailure, type VormarkData } from '@/services/field-service';

export interface ActionSubmitter {
  submit(action: ServiceAction, label: string): Promise<SubmitResult>;
}

/** The sendings a screen has; an action it has no sending for is refused. */
export type DirectData = Partial<
  Pick<VormarkData, 'leadClose' | 'leadSchedule' | 'leadTransfer' | 'leadPayOut' | 'sendReports'>
>;

function send(data: DirectData, a: ServiceAction): Promise<void> | undefined {
  switch (a.kind) {
    case 'close':
      return data.leadClose?.(a.processId, a.statusId, a.note);
    case 'schedule':
      return data.leadSchedule?.(a.processId, a.assignedTo, new Date(a.date), a.note);
    case 'transfer':
      return data.leadTransfer?.(a.processId, a.assignedTo, a.note);
    case 'payout':
      return data.leadPayOut?.(a.processId, a.productId, null, a.issueValue);
    case 'report':
      return data.sendReports?.();
  }
}

/** Each action sent once; a failure counts as a refusal, with the service's message when it gave one. */
export function directSubmitter(data: DirectData): ActionSubmitter {
  return {
    submit: (a) =>
      (send(data, a) ?? Promise.reject(new Error(`no sending of ${a.kind} here`))).then(
        (): SubmitResult => ({ kind: 'done' }),
        (e: unknown): SubmitResult => ({
          kind: 'refused',
          errorMessage: e instanceof FieldServiceFailure ? e.errorMessage : undefined,
        }),
      ),
  };
}
