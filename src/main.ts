// Boot of the main page: each subsystem's index.ts registers its hooks and views, then the shell
// runs the start-up order.
import './assets/app.css';
import './assets/fonts';
import './shell/frame/index';
import './shell/identity-index';
import './till/sale/index';
import { boot } from './shell/boot';

boot();
