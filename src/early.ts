// Runs before the app's bundle has loaded: the SQL worker and the catalogue's engine start meanwhile.
import { startCatalogueWorker } from './app/catalogue-worker';

startCatalogueWorker();
