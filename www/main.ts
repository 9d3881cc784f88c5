import { boot } from '../app/startApp';

// Started once the script has run: a stack taken during the start-up (each request's, an error's)
// then holds only the start-up's own functions, not the whole script, which would be parsed again.
queueMicrotask(boot);
