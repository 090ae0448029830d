// The website admin page: a page of its own that edits the marketing website. It shares only the
// device's "pos_api" key and the password login with the main page.
import '../assets/app.css';
import '../assets/fonts';
import './site-admin.css';
import { byId, refs } from '../shell/kit/dom';
import { render } from '../shell/kit/html';
import { pageAddressEnv } from '../shell/kit/base-address';
import { storedSignIn, type Admin } from './admin';
import { siteBaseAddress } from './address';
import {
  chooseCover,
  delPost,
  editPost,
  openEditor,
  pickCover,
  removeCover,
  savePost,
  loadPosts,
} from './blog';
import { updateLinkWarning, updateSlugPreview } from './blog';
import { addTier, onFieldInput, onSourceChange, removeTier, revert, save } from './content';
import { loadLeads, setLeadFilter, setLeadStatus, storedLeadFilter } from './leads';
import { copyUrl, deleteMedia, setSlot, upload } from './media';
import { boot, clearDeviceAddress, drawAddressNote, showTab, signIn, signOut, toggleServer } from './session';
import { closeDialog, dialogYes } from './ui';
import { pageMarkup } from './view';

/**
 * Handlers return nothing, so the listeners below cannot wait for them or catch a rejected
 * promise. Async functions are started with void and have to report their own failures, as
 * setLeadStatus does with a toast.
 */
type Act = (el: HTMLElement, a: Admin) => void;

// Taps by the name in data-act; arguments come from the element's data attributes.
const ACTS: Record<string, Act> = {
  toggleServer: (_el, a) => toggleServer(a),
  clearAddress: (_el, a) => clearDeviceAddress(a),
  logout: (_el, a) => signOut(a),
  save: (_el, a) => void save(a),
  revert: (_el, a) => revert(a),
  tab: (el, a) => showTab(a, el.dataset.tab ?? 'content'),
  addTier: (_el, a) => addTier(a),
  removeTier: (el, a) => removeTier(a, el),
  refreshLeads: (_el, a) => void loadLeads(a),
  leadFilter: (el, a) => setLeadFilter(a, el),
  // The cast holds because leadRow puts this action on button elements; setLeadStatus needs one to
  // set its disabled flag.
  leadStatus: (el, a) => void setLeadStatus(a, el as HTMLButtonElement),
  // Only opens the file chooser. The chosen file arrives later through the change listener, which
  // hands it to the upload entry of CHANGES.
  pickUpload: (_el, a) => a.part('uploadInput').click(),
  // An empty data-url is a real value here: the "Remove" button of a slot sends it to clear that
  // slot.
  setSlot: (el, a) => void setSlot(a, el.dataset.key ?? '', el.dataset.url ?? ''),
  copyUrl: (el, a) => void copyUrl(a, el.dataset.id ?? ''),
  deleteMedia: (el, a) => void deleteMedia(a, el.dataset.id ?? ''),
  newPost: (_el, a) => openEditor(a, null),
  editPost: (el, a) => editPost(a, el.dataset.id ?? ''),
  deletePost: (el, a) => void delPost(a, el.dataset.id ?? ''),
  backToPosts: (_el, a) => void loadPosts(a),
  savePost: (_el, a) => void savePost(a),
  pickCover: (_el, a) => void pickCover(a),
  removeCover: (_el, a) => removeCover(a),
  chooseCover: (el, a) => chooseCover(a, el.dataset.id ?? ''),
  closeDialog: (_el, a) => closeDialog(a),
  dialogYes: (_el, a) => dialogYes(a),
};

// Typing and choosing by the name in data-on.
const CHANGES: Record<string, Act> = {
  source: (el, a) => onSourceChange(a, el as HTMLInputElement),
  upload: (el, a) => void upload(a, el as HTMLInputElement),
  slug: (_el, a) => updateSlugPreview(a),
  postBody: (_el, a) => updateLinkWarning(a),
};

const root = byId('app');
if (root) {
  const api = siteBaseAddress(pageAddressEnv());
  // The markup has to be drawn before drawAddressNote and boot run, since both look up elements in
  // it through a.part.
  render(root, pageMarkup(api));
  const signed = storedSignIn();
  // The one state object of the page, handed to each handler and changed in place. The listeners
  // hold on to this object, so replacing it with a copy would split the state. api can change at
  // sign-in, while startApi keeps the address to return to when the field is emptied.
  const a: Admin = {
    api,
    startApi: api,
    token: signed.token,
    role: signed.role,
    name: signed.name,
    state: null,
    saved: null,
    ovanPricing: null,
    ovanLoading: false,
    leadState: { filter: storedLeadFilter(), leads: [] },
    mediaState: { items: [] },
    editingPost: null,
    saves: Promise.resolve(),
    part: refs(root, 'website admin'),
    // Naming a inside its own initialiser works because the arrow function runs later, once a is
    // set.
    expired: (message) => signOut(a, message),
  };
  // One listener on the root serves rows and cards that are redrawn later, with no need to attach
  // anything to them. closest also finds the action when the tap lands on an element inside the
  // button.
  root.addEventListener('click', (ev) => {
    const el = (ev.target as Element | null)?.closest<HTMLElement>('[data-act]');
    const act = el && ACTS[el.dataset.act ?? ''];
    // A tap without a known action returns before preventDefault, so ordinary links and inputs
    // keep their normal behaviour.
    if (!el || !act) return;
    ev.preventDefault();
    act(el, a);
  });
  root.addEventListener('input', (ev) => {
    const el = ev.target as HTMLInputElement;
    if (el.dataset.path !== undefined || el.dataset.tier !== undefined) onFieldInput(a, el);
    const on = CHANGES[el.dataset.on ?? ''];
    // Browsers fire both input and change for file and radio inputs. They are left to the change
    // listener, or one chosen file would be uploaded twice.
    if (on && el.type !== 'file' && el.type !== 'radio') on(el, a);
  });
  root.addEventListener('change', (ev) => {
    const el = ev.target as HTMLInputElement;
    // A tier checkbox reaches onFieldInput from the input listener as well, so handling the same
    // tick twice must give the same result.
    if (el.type === 'checkbox' && el.dataset.tier !== undefined) onFieldInput(a, el);
    const on = CHANGES[el.dataset.on ?? ''];
    if (on && (el.type === 'file' || el.type === 'radio')) on(el, a);
  });
  // Any form submitted inside the root signs in. Without preventDefault the browser would load the
  // page anew and lose the state held in a.
  root.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void signIn(a);
  });
  root.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && !a.part('dialog').hidden) closeDialog(a);
  });
  // Drawn before boot so the note also shows on the sign-in card when there is no token.
  drawAddressNote(a);
  // A stored token skips the sign-in form. boot asks for the content without auth, so a token that
  // has run out first matters in the loadLeads call boot starts.
  if (a.token) void boot(a);
}
