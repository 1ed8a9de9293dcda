import type { ListRepository } from '../../data/list_repository';
import type { ListOverview } from '../../data/models';

export type OverviewsRead = { readonly loaded: ListOverview[] } | { readonly error: unknown };

/** Reads the overviews; a failure comes back as a value, for the screen to decide about. */
export function readOverviews(repository: ListRepository): Promise<OverviewsRead> {
  return repository.getOverviews().then(
    (loaded) => ({ loaded }),
    (error: unknown) => ({ error }),
  );
}

/**
 * The overviews read at start-up, while the preferences load and the screens' code evaluates, so
 * that the lists screen's first frame already shows them instead of waiting for a load of its
 * own. They serve one showing of the screen: a later one loads afresh.
 */
export class EarlyOverviews {
  private shown = false;

  private constructor(private readonly read: OverviewsRead) {}

  /** Reads the overviews; a failure is kept for the screen to show, never thrown. */
  static async read(repository: ListRepository): Promise<EarlyOverviews> {
    return new EarlyOverviews(await readOverviews(repository));
  }

  /** What was read, unless a showing of the screen has already used it. */
  peek(): OverviewsRead | undefined {
    return this.shown ? undefined : this.read;
  }

  /** Marks the read as used by the screen now shown; false when one already had it. */
  claim(): boolean {
    if (this.shown) return false;
    this.shown = true;
    return true;
  }
}
