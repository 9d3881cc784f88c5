import { boot } from '../framework/app/startApp';

boot();
