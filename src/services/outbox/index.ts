// Actions kept until the field service has taken them.
export * from './outbox-texts';
export * from './outbox-timing';
export * from './outbox';
