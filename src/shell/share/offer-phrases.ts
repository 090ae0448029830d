// The two phrases that describe a guest offer in the guest's words. Pure: no DOM.

/** The offer fields the phrases read. */
export interface OfferWords {
  category?: string | null;
  item_name?: string | null;
  applies_to_all?: boolean | null;
  discount_percent?: number | string | null;
}

/** What an offer applies to: "<category or item> — whole bill", "Any <category>", or the item name. */
export function _offerScopeLabel(offer: OfferWords): string {
  const cat = offer.category ?? '';
  const item = offer.item_name ?? '';
  if (offer.applies_to_all) return (cat || item) + ' — whole bill';
  if (cat) return 'Any ' + cat;
  return item;
}

/** What an offer gives, as a phrase; the discount is written as it arrives. */
export function _offerWhat(offer: OfferWords): string {
  const d = offer.discount_percent;
  const hasDiscount = d !== null && d !== undefined && d !== '' && Number(d) !== 0;
  const subject = offer.category || offer.item_name || '';
  if (offer.applies_to_all) {
    return hasDiscount
      ? `${d}% off all ${subject} on your table's bill`
      : `all ${subject} on your table's bill, free`;
  }
  return hasDiscount ? `${d}% off your ${_offerScopeLabel(offer)}` : `a free ${_offerScopeLabel(offer)}`;
}
