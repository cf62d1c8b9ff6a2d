// The field service's client: its reads and actions, their answers, the last-known dashboard.
export * from './display-text';
export * from './field-actions';
export * from './field-reads';
export * from './field-service-failure';
export * from './json-in-pieces';
export * from './last-known-dashboard';
export * from './last-known-keys';
export * from './service-actions';
export * from './vormarkdata-mappings';
export * from './vormarkdata-paths';
export * from './vormarkdata-reports';
export * from './vormarkdata-shape';
export * from './vormarkdata';
