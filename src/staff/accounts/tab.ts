// The open Employees tab. It lives for the page, so reopening the section shows the tab used last.

let _empTab = 'staff';

/** The tab the section draws next. */
export function empTab(): string {
  return _empTab;
}

/** Sets the tab the section draws next. */
export function setEmpTab(tab: string): void {
  _empTab = tab;
}
