// The accounts of the section's last GET /users, shared by its tabs and dialogs.

import { callHook } from '../../shell/kit/hooks';
import type { User } from './model';

let users: User[] = [];

/** The accounts of the section's last GET /users. */
export function empUsers(): readonly User[] {
  return users;
}

/** Keeps the accounts just read. */
export function setEmpUsers(list: User[]): void {
  users = list;
}

/** Reopens the section after a change: the router reloads the accounts and redraws the open tab. */
export function reopenEmployees(): void {
  callHook('go', 'employees');
}
