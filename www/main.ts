import { boot } from '../app/startApp';

boot();
