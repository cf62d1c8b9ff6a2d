// The service SMS: commands, texts, and the forms that write them.
export * from './birth-number';
export * from './customer-number';
export * from './sale-form';
export * from './sms-commands';
export * from './sms-ptp-form';
export * from './sms-scoring-form';
export * from './sms-text';
