// The build's settings and the services' addresses.
export * from './constants';
export * from './service-addresses';
