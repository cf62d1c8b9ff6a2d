// The calculator's static slider bounds live with the app; the catalogue is generated so that every
// one of them finds products.
export {
  amountBounds,
  INSTALMENT_BOUNDS,
  type InstalmentBounds,
} from '../../src/services/calculator/calculator-bounds';
