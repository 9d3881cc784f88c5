/*
 * Attaches the inflation listener to the worker's own global scope.
 */
import { listenForInflation } from './InflateWorkerScope';

listenForInflation(self as unknown as Parameters<typeof listenForInflation>[0]);
