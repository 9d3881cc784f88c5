import { wireTileViews } from '../app/wireTileViews';
import { boot } from '../framework/app/startApp';

wireTileViews();
boot();
