// Boot of the main page: each subsystem's index.ts contributes its views, actions, hooks and
// start steps, then the shell runs the start-up order.
import './assets/app.css';
import './assets/fonts';
import './shell/index';
import './till/index';
import './devices/index';
import './staff/index';
import './assist/index';
import './catalogue/index';
import './guests/index';
import './insights/index';
import { boot } from './shell/boot';

boot();
