// Reading the accounts again after a change, into the section's store.

import { api, errText } from '../../shell/kit/api';
import { readList } from '../../shell/kit/decode';
import { toast } from '../../shell/kit/ui';
import { readUser } from './model';
import { setEmpUsers } from './state';

/**
 * Reads the accounts again after a change; the cards follow. A failure says so and leaves the
 * cards as they were (the change itself was made).
 */
export async function reloadUsers(): Promise<void> {
  try {
    const read = await api('/users', { decode: (a) => readList(a, readUser, 'users') });
    setEmpUsers(read.items);
  } catch (e) {
    toast(`Saved, but the list could not be read again — ${errText(e)}`);
  }
}
