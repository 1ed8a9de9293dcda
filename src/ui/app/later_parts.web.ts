import type { LaterPart, LaterParts, LoadAtIdle } from './later_parts.types';

// Each part's modules are in the screens' bundle but run only when first asked for: Metro's
// require runs a module at its first call. A bundle of their own (`import()`) would instead move
// every module they share with the lists screen into one more script that every start loads, and
// make the first push wait for a fetch.
function laterPart<Module>(requireModule: () => Module): LaterPart<Module> {
  let module: Module | undefined;
  return () => (module ??= requireModule());
}

/* eslint-disable @typescript-eslint/no-require-imports -- an import would run the module at once */
export const laterParts: LaterParts = {
  detailScreen: laterPart(
    () =>
      require('../detail_screen/list_detail_screen') as typeof import('../detail_screen/list_detail_screen'),
  ),
  settingsScreen: laterPart(
    () =>
      require('../settings_screen/settings_screen') as typeof import('../settings_screen/settings_screen'),
  ),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The order in which the lists screen is likeliest to need them.
const IDLE_ORDER = [laterParts.detailScreen, laterParts.settingsScreen];

// A browser without idle callbacks (Safari) waits a little past the first frame instead.
const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 2000 })
    : setTimeout(run, 200);

export const loadLaterPartsAtIdle: LoadAtIdle = () => {
  const runFrom = (index: number) => {
    const part = IDLE_ORDER[index];
    if (part === undefined) return;
    whenIdle(() => {
      part();
      runFrom(index + 1);
    });
  };
  runFrom(0);
};
