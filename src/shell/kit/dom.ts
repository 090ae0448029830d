// The page's fixed elements and a view's own parts. Only the kit queries the document; features
// find their parts with `refs(root)` inside their own root.

/** The markup root of the main page; created when the page has none. */
export function appRoot(): HTMLElement {
  let app = document.getElementById('app');
  if (!app) {
    app = document.createElement('div');
    app.id = 'app';
    document.body.prepend(app);
  }
  return app;
}

/**
 * A fixed element of the page by its data-ref: "main", "title", "sideNav", "tabBar", "whoLine",
 * the header chips, and the login screen's parts. Null before start-up drew them.
 */
export function shellEl<T extends HTMLElement = HTMLElement>(ref: string): T | null {
  return document.querySelector<T>(`#app [data-ref="${cssName(ref)}"]`);
}

/**
 * The navigation elements of a section: its sidebar entry and, where the section has one, its tab
 * in the phone tab bar (a section that sits only in the More sheet has none there).
 */
export function navEls(sectionId: string): HTMLElement[] {
  const id = cssName(sectionId);
  return [
    ...document.querySelectorAll<HTMLElement>(
      `#app [data-ref="sideNav"] [data-nav="${id}"], #app [data-ref="tabBar"] [data-tab="${id}"]`,
    ),
  ];
}

/** The open dialog's part by its data-ref, or null. */
export function modalEl<T extends HTMLElement = HTMLElement>(ref: string): T | null {
  return document.querySelector<T>(`#modal-root [data-ref="${cssName(ref)}"]`);
}

/** The first element of the page that carries a data attribute (such as "data-slash-focus"). */
export function firstWith<T extends HTMLElement = HTMLElement>(attr: string): T | null {
  return document.querySelector<T>(`[${cssName(attr)}]`);
}

/** An element by its id, or null. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The element that has the focus, or null. */
export function focusedEl(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/** A view's parts by data-ref inside its root. */
export interface Refs {
  /** The part; a missing part is a programming error that names the view. */
  (name: string): HTMLElement;
  /** The part, or null when it is not drawn. */
  maybe<T extends HTMLElement = HTMLElement>(name: string): T | null;
  /** Every part of that name. */
  all<T extends HTMLElement = HTMLElement>(name: string): T[];
}

/** The parts of a view by data-ref, found inside `root` only. */
export function refs(root: ParentNode, owner = 'view'): Refs {
  const maybe = <T extends HTMLElement = HTMLElement>(name: string) =>
    root.querySelector<T>(`[data-ref="${cssName(name)}"]`);
  const one = ((name: string) => {
    const el = maybe(name);
    if (!el) throw new Error(`${owner}: missing data-ref="${name}"`);
    return el;
  }) as Refs;
  one.maybe = maybe;
  one.all = <T extends HTMLElement = HTMLElement>(name: string) => [
    ...root.querySelectorAll<T>(`[data-ref="${cssName(name)}"]`),
  ];
  return one;
}

// Names are ours, but a quote inside one would end the selector early.
function cssName(name: string): string {
  return name.replace(/["\\]/g, '\\$&');
}
