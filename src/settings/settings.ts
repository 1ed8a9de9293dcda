import { ITEM_ORDERS, ItemOrder, STRUCK_PLACEMENTS, StruckPlacement } from '../data/item_order';
import type { PreferencesBackend } from './platform_preferences.types';
import { PreferencesStore } from './preferences_store';

// The preference values are domain types of the storage layer; screens find them here too.
export { ITEM_ORDERS, ItemOrder, STRUCK_PLACEMENTS, StruckPlacement };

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

const ITEM_ORDER_KEY = 'item_order';
const STRUCK_PLACEMENT_KEY = 'struck_placement';

/** The two persisted preferences; listeners hear of every change once it is stored. */
export class Settings extends ChangeNotifier {
  private constructor(private readonly prefs: PreferencesStore) {
    super();
  }

  /** Opens the preferences (the platform's unless `backend` is given) and waits for their values. */
  static async load(backend?: PreferencesBackend): Promise<Settings> {
    return new Settings(
      await PreferencesStore.open([ITEM_ORDER_KEY, STRUCK_PLACEMENT_KEY], backend),
    );
  }

  get itemOrder(): ItemOrder {
    return Settings.decode(ITEM_ORDERS, this.prefs.getString(ITEM_ORDER_KEY)) ?? ItemOrder.az;
  }

  get struckPlacement(): StruckPlacement {
    return (
      Settings.decode(STRUCK_PLACEMENTS, this.prefs.getString(STRUCK_PLACEMENT_KEY)) ??
      StruckPlacement.moveToBottom
    );
  }

  /** The new value is read back at once; listeners are called after it has been stored. */
  async setItemOrder(value: ItemOrder): Promise<void> {
    await this.prefs.setString(ITEM_ORDER_KEY, value);
    this.notifyListeners();
  }

  async setStruckPlacement(value: StruckPlacement): Promise<void> {
    await this.prefs.setString(STRUCK_PLACEMENT_KEY, value);
    this.notifyListeners();
  }

  /** Lets a change under way be stored, then releases the store (a browser tab handing over). */
  close(): Promise<void> {
    return this.prefs.close();
  }

  // Exact, case-sensitive match against the stored forms; unknown texts give no value.
  private static decode<T extends string>(
    values: readonly T[],
    stored: string | undefined,
  ): T | undefined {
    return values.find((value) => value === stored);
  }
}
