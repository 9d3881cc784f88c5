/*
 * Loading this script hands its global scope to one listening `ModelWorker`.
 */
import { ModelWorker } from './ModelWorker';

new ModelWorker(self as unknown as ConstructorParameters<typeof ModelWorker>[0]).listen();
