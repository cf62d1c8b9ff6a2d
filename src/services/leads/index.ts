// Leads and customers: their rules, labels, contacts, cards and scoring results.
export * from './customer-card';
export * from './lead-contact';
export * from './lead-labels';
export * from './lead-rules';
export * from './scoring-results';
