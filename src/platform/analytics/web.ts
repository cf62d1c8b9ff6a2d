import type { DebugLog } from '../debug/definitions';
import type { AnalyticsPort } from './definitions';
import { testHooks } from '../test-hooks';

/** No tracker in a browser: the view names go to the debug log. */
export class DebugAnalytics implements AnalyticsPort {
  constructor(private readonly debug: DebugLog) {}
  start(propertyId: string): void {
    this.debug.log('analytics start', propertyId);
  }
  trackView(name: string): void {
    this.debug.log('view', name);
    testHooks?.view(name);
  }
  trackException(description: string): void {
    this.debug.log('exception', description);
  }
}
