import { useEffect, useState } from 'react';

import { reportUncaught } from '../platform/report_uncaught';
import type { LaterPart } from './later_parts.types';

/**
 * Runs `run` with the part's module: within this call when it has loaded, else once it has. A
 * screen opened so appears whole in its first frame, never as an empty one first.
 */
export function withPart<Module, Result>(
  part: LaterPart<Module>,
  run: (module: Module) => Result | PromiseLike<Result>,
): Promise<Result> {
  const module = part.loaded();
  if (module === undefined) return part.load().then(run);
  // Within this call: the push then stays in the press that asked for it, as without parts.
  const result = run(module);
  return new Promise<Result>((resolve) => resolve(result));
}

/**
 * The part's module, loading it when it is not there yet (a screen that an address or the
 * browser's Back reaches before the part has come): nothing is drawn until it has.
 */
export function useLaterPart<Module>(part: LaterPart<Module>): Module | undefined {
  const [module, setModule] = useState(part.loaded);
  useEffect(() => {
    if (module !== undefined) return undefined;
    let shown = true;
    part.load().then(
      (loadedModule) => {
        if (shown) setModule(() => loadedModule);
      },
      (error: unknown) => reportUncaught(error, false),
    );
    return () => {
      shown = false;
    };
  }, [part, module]);
  return module;
}
