// How a failed field-service action (or `getReports`, `softRefresh`) rejects.

/** `errorMessage` only when the service refused a report. */
export class FieldServiceFailure extends Error {
  /** `unanswered`: no answer came (no connection, the time limit, a 5xx), rather than a refusal. */
  constructor(
    readonly errorMessage?: string,
    readonly unanswered = false,
  ) {
    super(errorMessage ?? 'field service request failed');
    this.name = 'FieldServiceFailure';
  }
}
