// The customer display page: shows the idle screen until the display subsystem draws sales.
import '../assets/app.css';
import '../assets/fonts';
import { byId } from '../shell/kit/dom';
import { html, render } from '../shell/kit/html';

const root = byId('app');
if (root) render(root, html`<main class="display-idle"><h1>Welcome</h1></main>`);
