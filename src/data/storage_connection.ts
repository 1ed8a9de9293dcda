/** The phone's storage: expo-sqlite's native module. storage_connection.web.ts is the browser's. */
export { connectExpoSqlite as connectStorage, openAppDatabase } from './expo_sqlite_connection';
