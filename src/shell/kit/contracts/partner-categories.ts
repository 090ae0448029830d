// The referral partners' categories: the partners section edits partners by them and the reports
// show them. Declared once here because two subsystems share them.

/** Partner category key to label, in the order of every category list. */
export const CATEGORY_LABEL: Readonly<Record<string, string>> = {
  tour_leader: 'Tour Leader',
  tour_driver: 'Tour Driver',
  airbnb_manager: 'Airbnb Manager',
  tour_company: 'Tour Company',
  employee: 'Employee',
  other: 'Other',
};

/** A category's label; a key the table lacks is shown as it is. */
export function categoryLabel(key: string): string {
  return Object.hasOwn(CATEGORY_LABEL, key) ? (CATEGORY_LABEL[key] ?? key) : key;
}
