// The product catalogue over a SQL port, its store, its repository and its status.
export * from './catalogue-status';
export * from './catalogue';
export * from './product-repository';
export * from './schema';
export * from './store';
