// Reading answers at the edge: small typed readers that either give a value of the declared shape
// or throw a DecodeError naming where the answer went wrong. A list is read record by record: a
// record that cannot be read is skipped and counted, the rest is kept.

import type { Amount } from './types';

/** An answer, or a part of one, that is not of the shape this client reads. */
export class DecodeError extends Error {
  constructor(readonly at: string) {
    super(`unreadable ${at}`);
    this.name = 'DecodeError';
  }
}

/** A reader of one value; `at` names where it sits, for the error. */
export type Reader<T> = (v: unknown, at: string) => T;

/** A record: any object that is not a list. */
export function record(v: unknown, at: string): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new DecodeError(at);
  return v as Record<string, unknown>;
}

/** Text; an id that arrives as a number is read as its text. */
export function text(v: unknown, at: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new DecodeError(at);
}

/** Text, or undefined when missing or null. */
export function optText(v: unknown, at: string): string | undefined {
  return v === undefined || v === null ? undefined : text(v, at);
}

/** Text, null when missing or null. */
export function nullText(v: unknown, at: string): string | null {
  return v === undefined || v === null ? null : text(v, at);
}

/** An amount: a finite number, or decimal text ("45", "45.50", "-3.2"). */
export function amount(v: unknown, at: string): Amount {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return v.trim();
  throw new DecodeError(at);
}

/** An amount, or undefined when missing or null. */
export function optAmount(v: unknown, at: string): Amount | undefined {
  return v === undefined || v === null ? undefined : amount(v, at);
}

/** A true-or-false flag; missing or null is undefined. */
export function optBool(v: unknown, at: string): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  throw new DecodeError(at);
}

/** One of the given words; missing or null is undefined. */
export function optOneOf<W extends string>(words: readonly W[]): Reader<W | undefined> {
  return (v, at) => {
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'string' && (words as readonly string[]).includes(v)) return v as W;
    throw new DecodeError(at);
  };
}

/** A list of values each read with `item`; missing or null is an empty list; one bad value fails the whole. */
export function listAll<T>(item: Reader<T>): Reader<T[]> {
  return (v, at) => {
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new DecodeError(at);
    return v.map((x, i) => item(x, `${at}[${i}]`));
  };
}

/** What reading a list answer record by record gave. */
export interface ListRead<T> {
  items: T[];
  /** Records that could not be read and were left out. */
  skipped: number;
}

/**
 * Reads a list answer record by record: a record that cannot be read is skipped and counted; an
 * answer that is not a list counts as an empty list.
 */
export function readList<T>(answer: unknown, item: Reader<T>, at = 'list'): ListRead<T> {
  if (!Array.isArray(answer)) return { items: [], skipped: 0 };
  const items: T[] = [];
  let skipped = 0;
  answer.forEach((x, i) => {
    try {
      items.push(item(x, `${at}[${i}]`));
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      skipped++;
    }
  });
  return { items, skipped };
}
