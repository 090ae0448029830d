// How payment methods are named on the report cards.

/** Payment method value to its label. */
export const PM_LABEL: Readonly<Record<string, string>> = {
  cash: 'Cash',
  card: 'Card',
  yoco: 'Yoco',
  uber_eats: 'Uber Eats',
};

/** The first letter of every blank-separated word in upper case, the rest unchanged ("gift_card" -> "Gift_card"). */
export function _titlecase(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_m, pre: string, c: string) => pre + c.toUpperCase());
}

/** A method's label: its row of PM_LABEL, else the key title-cased. */
export function pmLabel(method: string): string {
  // Own keys only: a method called "constructor" is labelled, not looked up on the prototype.
  return Object.hasOwn(PM_LABEL, method) ? PM_LABEL[method]! : _titlecase(method);
}
