import { useEffect, useState, type ReactElement } from 'react';

import type { Database } from '../data/database_queue';
import { DatabaseError } from '../data/sql_connection';
import { WritesInFlight } from '../data/writes_in_flight';
import type { Settings } from '../settings/settings';
import type { OpeningSteps, StartupProgress } from '../startup/startup';
import { QUICK_CHECK } from './opening_ahead';
import { OtherTabPage } from './other_tab_page';
import { TabLock } from './tab_lock';
import { logged } from '../platform/log';

/**
 * The web's opening: storage is touched only once this tab holds the tab lock (until then the
 * other-tab page shows). The previous owner's page may hold the files a moment longer; the SQLite
 * worker waits for them (storage/file_pool.ts). When another tab takes over, the screens' writes in flight
 * end first (an add submitted but still checked for a duplicate included), then the preferences
 * and the database close, each after the work already asked of it.
 */
export async function openInOneTab(
  progress: StartupProgress,
  steps: OpeningSteps,
  open: (steps: OpeningSteps, writes: WritesInFlight) => Promise<ReactElement>,
  lock: TabLock = new TabLock(),
): Promise<ReactElement> {
  const writes = new WritesInFlight();
  await lock.acquire(() => progress.showPage(<OtherTabPage onUseHere={() => lock.useHere()} />));
  let database: Database | undefined;
  let settings: Settings | undefined;
  try {
    const app = await open(
      {
        openDatabase: async () => (database = await steps.openDatabase()),
        loadSettings: async () => (settings = await steps.loadSettings()),
        loadIconFont: steps.loadIconFont,
      },
      writes,
    );
    return <OwnedApp lock={lock} app={app} />;
  } finally {
    lock.opened(async () => {
      await writes.settled();
      await settings?.close();
      await database?.close();
    });
  }
}

/**
 * The app while this tab owns the data. Once a hand-over begins the other-tab page replaces it,
 * so that nothing reaches storage while it closes.
 */
function OwnedApp({ lock, app }: { lock: TabLock; app: ReactElement }) {
  const [handingOver, setHandingOver] = useState(false);
  useEffect(() => lock.onHandOver(() => setHandingOver(true)), [lock]);
  return handingOver ? <OtherTabPage onUseHere={() => lock.useHere()} /> : app;
}

/**
 * Opens the database and reads it through once. A damaged file often opens (its header is
 * intact) and fails only on the first read of a table; on the web that would leave the lists
 * screen empty, so the damage is reported at start-up instead. The check only reads.
 */
export async function openCheckedDatabase(open: () => Promise<Database>): Promise<Database> {
  const database = await open();
  try {
    const rows = await database.rawQuery(QUICK_CHECK);
    const findings = rows.map((row) => String(Object.values(row)[0]));
    if (findings.join() !== 'ok') {
      throw new DatabaseError(`database disk image is malformed: ${findings.join('; ')}`);
    }
    return database;
  } catch (error) {
    await database.close().catch(logged('closing the unchecked database'));
    throw error;
  }
}
