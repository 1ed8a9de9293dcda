import { ITEM_ORDERS, ItemOrder, STRUCK_PLACEMENTS, StruckPlacement } from '../data/item_order';
import type { PreferencesBackend } from './platform_preferences.types';
import { PreferencesStore } from './preferences_store';

/** Keeps listeners (callbacks without arguments) and calls each of them when notified. */
export class ChangeNotifier {
  private listeners: (() => void)[] = [];

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  protected notifyListeners(): void {
    // A copy, so listeners may add or remove listeners while being called.
    for (const listener of [...this.listeners]) listener();
  }
}

/** One stored preference: its key, the stored forms it may hold, and its value when none does. */
type Preference<T extends string> = {
  readonly key: string;
  readonly values: readonly T[];
  readonly default: T;
};

const ITEM_ORDER: Preference<ItemOrder> = {
  key: 'item_order',
  values: ITEM_ORDERS,
  default: ItemOrder.az,
};

const STRUCK_PLACEMENT: Preference<StruckPlacement> = {
  key: 'struck_placement',
  values: STRUCK_PLACEMENTS,
  default: StruckPlacement.moveToBottom,
};

/** The store opens with exactly these keys allowed. */
const PREFERENCES: readonly Preference<string>[] = [ITEM_ORDER, STRUCK_PLACEMENT];

/** The two persisted preferences; listeners hear of every change once it is stored. */
export class Settings extends ChangeNotifier {
  private constructor(private readonly prefs: PreferencesStore) {
    super();
  }

  /** Opens the preferences (the platform's unless `backend` is given) and waits for their values. */
  static async load(backend?: PreferencesBackend): Promise<Settings> {
    const keys = PREFERENCES.map((preference) => preference.key);
    return new Settings(await PreferencesStore.open(keys, backend));
  }

  get itemOrder(): ItemOrder {
    return this.read(ITEM_ORDER);
  }

  get struckPlacement(): StruckPlacement {
    return this.read(STRUCK_PLACEMENT);
  }

  /** The new value is read back at once; listeners are called after it has been stored. */
  setItemOrder(value: ItemOrder): Promise<void> {
    return this.write(ITEM_ORDER, value);
  }

  setStruckPlacement(value: StruckPlacement): Promise<void> {
    return this.write(STRUCK_PLACEMENT, value);
  }

  /** Lets a change under way be stored, then releases the store (a browser tab handing over). */
  close(): Promise<void> {
    return this.prefs.close();
  }

  // Exact, case-sensitive match against the stored forms; an unknown text gives the default.
  private read<T extends string>(preference: Preference<T>): T {
    const stored = this.prefs.getString(preference.key);
    return preference.values.find((value) => value === stored) ?? preference.default;
  }

  private async write<T extends string>(preference: Preference<T>, value: T): Promise<void> {
    await this.prefs.setString(preference.key, value);
    this.notifyListeners();
  }
}
