// Entry points between subsystems. The table is empty here: each owner declares its hooks beside
// itself, merged into `HookFns` by module augmentation, so the shell never lists later subsystems:
//
//   declare module '../../shell/kit/hooks' {
//     interface HookFns { addItem(menuItemId: string): void }
//   }
//
// A hook nobody provided does nothing.

/** Named entry points, with their signatures; filled in by the owners' declarations. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into by every owner
export interface HookFns {}

/** A hook name. */
export type HookName = keyof HookFns;

/** Some hooks of the table, as a contribution gives them. */
export type HookTable = { [K in HookName]?: HookFns[K] };

type AnyFn = (...args: never[]) => unknown;
type Args<K extends HookName> = HookFns[K] extends AnyFn ? Parameters<HookFns[K]> : never;
type Result<K extends HookName> = HookFns[K] extends AnyFn ? ReturnType<HookFns[K]> : never;

const fns = new Map<HookName, unknown>();

/** Provides a hook. Providing one twice is a programming error. */
export function provide<K extends HookName>(name: K, fn: HookFns[K]): void {
  if (fns.has(name) && import.meta.env?.DEV) throw new Error(`hook ${String(name)} provided twice`);
  fns.set(name, fn);
}

/** Calls a hook; undefined when nobody provided it. */
export function callHook<K extends HookName>(name: K, ...args: Args<K>): Result<K> | undefined {
  const fn = fns.get(name) as ((...a: unknown[]) => Result<K>) | undefined;
  return fn ? fn(...args) : undefined;
}

/** True when a hook has been provided. */
export function hasHook(name: HookName): boolean {
  return fns.has(name);
}
