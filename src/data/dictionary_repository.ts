import type { DatabaseExecutor } from './database_queue';
import { type Clock, textKey, toMillis, trimmedText } from './models';

const SUGGESTION_LIMIT = 8;
// Beyond this length a typed text is a paste, not the start of a known item; matching it would
// scan every entry's key with a pattern that long and keep storage busy for seconds.
const LONGEST_SUGGESTED_KEY = 200;

/** The suggestions' statement; exported so the benchmark runs the very same text raw. */
export const SUGGESTIONS_QUERY = [
  'SELECT text FROM dictionary',
  "WHERE text_key LIKE ? ESCAPE '\\'",
  "ORDER BY CASE WHEN text_key LIKE ? ESCAPE '\\' THEN 0 ELSE 1 END, text_key",
  'LIMIT ?',
].join('\n');

// Backslashes first, so that the escapes added for the wildcards are not doubled again.
function escapeLike(key: string): string {
  return key.replaceAll('\\', '\\\\').replaceAll('%', '\\%').replaceAll('_', '\\_');
}

/** Every item text entered so far, once per key, offered back as suggestions. */
export class DictionaryRepository {
  constructor(
    readonly database: DatabaseExecutor,
    readonly clock: Clock,
  ) {}

  /** Records `text` unless its key is known already; the first spelling is kept. */
  async add(text: string): Promise<void> {
    const trimmed = trimmedText(text);
    if (trimmed === '') return;
    await this.database.insert(
      'dictionary',
      { text: trimmed, text_key: textKey(trimmed), created_at: toMillis(this.clock()) },
      { conflict: 'ignore' },
    );
  }

  /**
   * Up to eight known texts whose key contains the typed key; those beginning with it first.
   * None for a key over 200 characters, without asking storage.
   */
  async suggestions(typed: string): Promise<string[]> {
    const key = textKey(typed);
    if (key === '' || key.length > LONGEST_SUGGESTED_KEY) return [];
    const escaped = escapeLike(key);
    const contains = `%${escaped}%`;
    const rows = await this.database.rawQuery(SUGGESTIONS_QUERY, [
      contains,
      `${escaped}%`,
      SUGGESTION_LIMIT,
    ]);
    return rows.map((row) => {
      const text = row['text'];
      if (typeof text !== 'string') throw new TypeError('Column "text" must be a text');
      return text;
    });
  }
}
