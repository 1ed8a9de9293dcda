/** The browser's storage: the app's own SQLite worker (src/web/storage/). */
export { connectStorage, openAppDatabase } from '../web/storage/page_connection';
