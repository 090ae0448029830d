// Small readers the report cards' decoders share.

import { amount, optText, readList, type Reader } from '../shell/kit/decode';
import type { Amount } from '../shell/kit/types';

/** A number, or numeric text, as a number; null when missing, null or unreadable. */
export function optNum(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** Text, empty when missing. */
export const str = (v: unknown, at: string): string => optText(v, at) ?? '';

/** An amount as sent, 0 when missing. */
export const amt = (v: unknown, at: string): Amount => (v === undefined || v === null ? 0 : amount(v, at));

/** The readable records of a list. */
export const list = <T>(v: unknown, item: Reader<T>, at: string): T[] => readList(v, item, at).items;
