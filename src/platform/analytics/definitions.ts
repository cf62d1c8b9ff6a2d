/**
 * Contract for trackers; trackException is optional, so callers use `?.`.
 */
export interface AnalyticsPort {
  start(propertyId: string): void;
  trackView(name: string): void;
  trackException?(description: string): void;
}
