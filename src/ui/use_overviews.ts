import { useNavigation, type NavigationState } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { ListRepository } from '../data/list_repository';
import type { ListOverview } from '../data/models';
import { readOverviews, type EarlyOverviews } from './early_overviews';
import type { RootStackParamList } from './navigation';

export type Overviews = {
  /** The lists in display order; undefined until the first load completes. */
  overviews: ListOverview[] | undefined;
  /** The same, current between renderings (for handlers that run before the next one). */
  overviewsRef: RefObject<ListOverview[] | undefined>;
  /** True when the first load failed, so that nothing is on screen; cleared by `retry`. */
  loadFailed: boolean;
  /** Replaces the lists shown, as a reorder or a delete on screen does. */
  replaceOverviews: (next: ListOverview[]) => void;
  /**
   * Loads the overviews again and shows them if the screen is still shown. A failure while lists
   * are shown (or after the screen has gone) rejects; the screen keeps what it shows.
   */
  reload: () => Promise<void>;
  /** Loads again after a failed first load. */
  retry: () => void;
};

/**
 * The lists screen's copy of the overviews: loaded when first shown (or taken from `early`, read
 * at start-up), reloaded on request.
 */
export function useOverviews(repository: ListRepository, early?: EarlyOverviews): Overviews {
  const [earlyRead] = useState(() => early?.peek());
  const [overviews, setOverviews] = useState(() =>
    earlyRead !== undefined && 'loaded' in earlyRead ? earlyRead.loaded : undefined,
  );
  const [loadFailed, setLoadFailed] = useState(earlyRead !== undefined && 'error' in earlyRead);
  const overviewsRef = useRef(overviews);
  const shown = useRef(false);

  const replaceOverviews = useCallback((next: ListOverview[]) => {
    overviewsRef.current = next;
    setOverviews(next);
  }, []);

  const reload = useCallback(async () => {
    const result = await readOverviews(repository);
    if ('error' in result) {
      // With nothing on screen yet, an empty screen would look like no lists at all: say so.
      // Otherwise the screen keeps what it shows, and the error goes on.
      if (!shown.current || overviewsRef.current !== undefined) throw result.error;
      setLoadFailed(true);
      return;
    }
    if (!shown.current) return;
    replaceOverviews(result.loaded);
  }, [repository, replaceOverviews]);

  useEffect(() => {
    shown.current = true;
    // What start-up read is on screen already, unless another showing had it first.
    const readEarly = earlyRead !== undefined && early?.claim() === true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load sets state only after its await
    if (!readEarly) void reload();
    return () => {
      shown.current = false;
    };
  }, [reload, early, earlyRead]);

  const retry = useCallback(() => {
    setLoadFailed(false);
    void reload();
  }, [reload]);

  return { overviews, overviewsRef, loadFailed, replaceOverviews, reload, retry };
}

function showsList(state: Pick<NavigationState, 'routes'> | undefined): boolean {
  return state?.routes.some((route) => route.name === 'ListDetail') ?? false;
}

/**
 * Runs `reload` when the lists screen has the focus again after a list's screen was above it,
 * however that screen came: a tap on a card, an address, the browser's Forward. Coming back from
 * the settings screen alone runs nothing; its notifications have already rendered the screen.
 */
export function useReloadAfterList(reload: () => void): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    // A list opened from an address is above this screen from the start.
    let listShown = showsList(navigation.getState());
    const offState = navigation.addListener('state', (event) => {
      if (showsList(event.data.state)) listShown = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!listShown) return;
      listShown = false;
      reload();
    });
    return () => {
      offState();
      offFocus();
    };
  }, [navigation, reload]);
}
