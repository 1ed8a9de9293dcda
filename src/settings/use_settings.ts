import { useMemo, useSyncExternalStore } from 'react';

import type { ItemOrder, StruckPlacement } from '../data/item_order';
import type { Settings } from './settings';

export type SettingsValues = {
  readonly itemOrder: ItemOrder;
  readonly struckPlacement: StruckPlacement;
};

function read(settings: Settings): SettingsValues {
  return { itemOrder: settings.itemOrder, struckPlacement: settings.struckPlacement };
}

function settingsSource(settings: Settings) {
  let snapshot = read(settings);
  return {
    subscribe(onChange: () => void): () => void {
      const listener = () => {
        // A new object on every notification, so React renders again even for an unchanged value.
        snapshot = read(settings);
        onChange();
      };
      settings.addListener(listener);
      return () => settings.removeListener(listener);
    },
    getSnapshot(): SettingsValues {
      if (
        snapshot.itemOrder !== settings.itemOrder ||
        snapshot.struckPlacement !== settings.struckPlacement
      ) {
        snapshot = read(settings);
      }
      return snapshot;
    },
  };
}

/** The current preferences; the calling component renders again on every notification. */
export function useSettings(settings: Settings): SettingsValues {
  const source = useMemo(() => settingsSource(settings), [settings]);
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
}
