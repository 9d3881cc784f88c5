/*
 * Runs `answerVxInflation` on the worker's global scope as the worker loads.
 */
import { answerVxInflation } from './answerVxInflation';

answerVxInflation(self as unknown as Parameters<typeof answerVxInflation>[0]);
