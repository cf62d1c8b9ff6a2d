// The page's entry. The SQL worker starts first, in a task of its own: a worker is only launched once the
// task that made it ends, and evaluating the app's bundle is a long one. The catalogue's engine starts
// meanwhile; the app follows in a chunk of its own.
import './styles';
import { startCatalogueWorker } from './app/catalogue-worker';

startCatalogueWorker();
void import('./main');
