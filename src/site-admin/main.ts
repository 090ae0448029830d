// The website admin page.
import '../assets/app.css';
import { byId } from '../shell/kit/dom';
import { html, render } from '../shell/kit/html';

const root = byId('app');
if (root) render(root, html`<main class="site-admin"><h1>Website admin</h1></main>`);
