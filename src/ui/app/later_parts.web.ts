import { logged } from '../../platform/log';
import type { LaterPart, LaterParts, LoadAtIdle } from './later_parts.types';

// Each `import()` is a bundle of its own (Metro's async bundles): the first frame's bundle
// carries, evaluates and renders only the lists screen and its dialogs.
function laterPart<Module>(importModule: () => Promise<Module>): LaterPart<Module> {
  let module: Module | undefined;
  let loading: Promise<Module> | undefined;
  return {
    loaded: () => module,
    load: () => {
      loading ??= importModule().then(
        (loadedModule) => (module = loadedModule),
        (error: unknown) => {
          // A fetch that failed (the connection dropped) may be tried again on the next need.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

export const laterParts: LaterParts = {
  detailScreen: laterPart(() => import('../screens/list_detail_screen')),
  settingsScreen: laterPart(() => import('../screens/settings_screen')),
};

// The order in which the lists screen is likeliest to need them.
const IDLE_ORDER = [laterParts.detailScreen, laterParts.settingsScreen];

// A browser without idle callbacks (Safari) waits a little past the first frame instead.
const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 2000 })
    : setTimeout(run, 200);

export const loadLaterPartsAtIdle: LoadAtIdle = () => {
  const loadFrom = (index: number) => {
    const part = IDLE_ORDER[index];
    if (part === undefined) return;
    whenIdle(() => {
      void part
        .load()
        .catch(logged('loading a part of the app at idle'))
        .then(() => loadFrom(index + 1));
    });
  };
  loadFrom(0);
};
