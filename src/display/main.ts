// The customer display page: shows the idle screen until the display subsystem draws sales.
import '../assets/app.css';
import '../assets/fonts';
import { html, render } from '../shell/kit/html';

const root = document.getElementById('app');
if (root) render(root, html`<main class="display-idle"><h1>Welcome</h1></main>`);
