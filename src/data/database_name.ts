/** The app's database file, in the platform's directory for database files. */
export const APP_DATABASE_NAME = 'korvelt.db';
