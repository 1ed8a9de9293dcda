import { APP_DATABASE_NAME } from '../../data/database_name';
import { DAMAGED_NAME, WEB_PREFERENCES_DATABASE } from '../../settings/web_preferences_file';
import type { PoolFiles } from './file_pool';

/** The app's files in the pool: its two databases, and the copy a damaged preferences file becomes. */
export const APP_FILES: PoolFiles = {
  databases: [APP_DATABASE_NAME, WEB_PREFERENCES_DATABASE],
  copies: [DAMAGED_NAME],
};

/** The directory the app names its databases in; the pool keeps every file in one of its own. */
export const WEB_DATABASE_DIRECTORY = '.';
