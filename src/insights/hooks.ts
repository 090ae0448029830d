// What the dashboard asks of other subsystems, and the chart drawings it lends them.

import type { StackedColumn } from '../shell/kit/contracts/charts';
import type { Markup } from '../shell/kit/html';

declare module '../shell/kit/hooks' {
  interface HookFns {
    /** Works out the owner's set-up card and draws, redraws or retires it at the dashboard's top. */
    renderSetupCard(): Promise<void> | void;
    /** Stacked columns at most `maxWidth` px wide on a chart `height` px high. */
    stackedColumnsSvg(cols: readonly StackedColumn[], height: number, maxWidth: number): Promise<Markup>;
  }
}

export {};
