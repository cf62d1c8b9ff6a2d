// The product catalogue over a SQL port; the app builds it over the browser's SQL worker.
export { catalogueOver, type ProductCatalogue } from './catalogue';
export type { ProductRepository, TwinPair, RiskGrade } from '../product-repository';
export type { ProductRow } from './schema';
