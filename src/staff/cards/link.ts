// A staff card's link: what the server answers for a card that opens on any phone.

import { api } from '../../shell/kit/api';
import { optText, record, text } from '../../shell/kit/decode';
import { apiPath } from '../../shell/kit/path';

/** A link that opens a person's staff card, as the server answers it. */
export interface StaffCardLink {
  name: string;
  phone: string;
  url: string;
  title: string;
}

/** Reads a staff card's link from the server; throws with the server's words. */
export function cardLink(userId: string): Promise<StaffCardLink> {
  return api(apiPath('/users/{id}/card-link', { id: userId }), {
    method: 'POST',
    body: { kind: 'card' },
    decode: (a) => {
      const r = record(a, 'card link');
      return {
        name: optText(r.name, 'card link.name') ?? '',
        phone: optText(r.phone, 'card link.phone') ?? '',
        url: text(r.url, 'card link.url'),
        title: optText(r.title, 'card link.title') ?? '',
      };
    },
  });
}
