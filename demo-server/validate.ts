// Request-body checks that collect every bad field and answer one 422 with the list, in the
// {"detail": [{loc, msg, type}]} shape the client joins into one message.

import { centsText, MAX_AMOUNT_CENTS, parseCents, parseQty } from './money';
import { invalid, type FieldError } from './router';

interface FieldOpts {
  required?: boolean;
}

/** Reads fields of a JSON body (or a query); call done() after the reads to refuse with every failure at once. */
export class BodyCheck {
  private readonly errors: FieldError[] = [];
  private readonly obj: Record<string, unknown>;

  /** `where` heads each error's `loc`: "body" for a JSON body, "query" for query values. */
  constructor(
    body: unknown,
    private readonly where: 'body' | 'query' = 'body',
  ) {
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      this.obj = body as Record<string, unknown>;
    } else {
      this.obj = {};
      this.fail([], 'Input should be a valid dictionary', 'dict_type');
    }
  }

  /** Whether the body carries the field at all (null counts as carried). */
  has(field: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.obj, field);
  }

  /** A text field; null counts as missing. `min` and `max` bound the length after trimming. */
  text(field: string, opts: FieldOpts & { min?: number; max?: number } = {}): string {
    const v = this.obj[field];
    if (v === undefined || v === null) {
      if (opts.required) this.fail([field], 'Field required', 'missing');
      return '';
    }
    if (typeof v !== 'string') {
      this.fail([field], 'Input should be a valid string', 'string_type');
      return '';
    }
    const len = v.trim().length;
    if (opts.min !== undefined && len < opts.min) {
      this.fail([field], `String should have at least ${opts.min} characters`, 'string_too_short');
    } else if (opts.max !== undefined && len > opts.max) {
      this.fail([field], `String should have at most ${opts.max} characters`, 'string_too_long');
    }
    return v;
  }

  /** A yes/no field; `fallback` when missing. */
  bool(field: string, fallback: boolean, opts: FieldOpts = {}): boolean {
    const v = this.obj[field];
    if (v === undefined || v === null) {
      if (opts.required) this.fail([field], 'Field required', 'missing');
      return fallback;
    }
    if (typeof v !== 'boolean') {
      this.fail([field], 'Input should be a valid boolean', 'bool_type');
      return fallback;
    }
    return v;
  }

  /** A number (JSON number or decimal text); null when missing and not required. */
  num(field: string, opts: FieldOpts & { min?: number; max?: number } = {}): number | null {
    const v = this.obj[field];
    if (v === undefined || v === null || v === '') {
      if (opts.required) this.fail([field], 'Field required', 'missing');
      return null;
    }
    const n = parseQty(v);
    if (n === null) {
      this.fail([field], 'Input should be a valid number', 'float_parsing');
      return null;
    }
    if (opts.min !== undefined && n < opts.min) {
      this.fail([field], `Input should be greater than or equal to ${opts.min}`, 'greater_than_equal');
    } else if (opts.max !== undefined && n > opts.max) {
      this.fail([field], `Input should be less than or equal to ${opts.max}`, 'less_than_equal');
    }
    return n;
  }

  /**
   * An amount in cents (JSON number or decimal text); null when missing and not required. Every
   * amount is at most MAX_AMOUNT_CENTS; `min` (cents) bounds it from below, `positive` asks for
   * more than nothing.
   */
  cents(field: string, opts: FieldOpts & { min?: number; positive?: boolean } = {}): number | null {
    const v = this.obj[field];
    if (v === undefined || v === null || v === '') {
      if (opts.required) this.fail([field], 'Field required', 'missing');
      return null;
    }
    const c = parseCents(v);
    if (c === null) this.fail([field], 'Input should be a valid number', 'float_parsing');
    else if (c > MAX_AMOUNT_CENTS) {
      this.fail([field], `Input should be at most ${centsText(MAX_AMOUNT_CENTS)}`, 'less_than_equal');
    } else if (opts.positive && c <= 0) {
      this.fail([field], 'Input should be greater than 0', 'greater_than');
    } else if (opts.min !== undefined && c < opts.min) {
      this.fail([field], `Input should be at least ${centsText(opts.min)}`, 'greater_than_equal');
    }
    return c;
  }

  /** Records a failure found by the caller's own rule. */
  fail(loc: (string | number)[], msg: string, type = 'value_error'): void {
    this.errors.push({ loc: [this.where, ...loc], msg, type });
  }

  /** Refuses with 422 when any read failed. */
  done(): void {
    if (this.errors.length) invalid(this.errors);
  }
}
