// The website admin page.
import '../assets/app.css';
import { html, render } from '../shell/kit/html';

const root = document.getElementById('app');
if (root) render(root, html`<main class="site-admin"><h1>Website admin</h1></main>`);
