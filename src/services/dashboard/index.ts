// The dashboard's own rules: faults, insurance events, weeks, answers shared unchanged.
export * from './fault-groups';
export * from './fault-history';
export * from './fault-penalties';
export * from './fault-record';
export * from './fault-texts';
export * from './fault-urgency';
export * from './insurance-rules';
export * from './iso-weeks';
export * from './share-unchanged';
