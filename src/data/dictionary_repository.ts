import type { DatabaseExecutor } from './database';
import { type Clock, textKey, toMillis, trimmedText } from './models';

const SUGGESTION_LIMIT = 8;
// SQLite refuses a LIKE pattern longer than this many bytes ("LIKE or GLOB pattern too complex").
const LIKE_PATTERN_MAX_BYTES = 50000;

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

// The length of `text` in UTF-8, as SQLite measures a pattern (lone surrogates count as U+FFFD).
function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && index + 1 < text.length) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        index++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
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

  /** Up to eight known texts whose key contains the typed key; those beginning with it first. */
  async suggestions(typed: string): Promise<string[]> {
    const key = textKey(typed);
    if (key === '') return [];
    const escaped = escapeLike(key);
    const contains = `%${escaped}%`;
    // No known text is that long, and asking would fail: such a text has no suggestions.
    if (utf8Length(contains) > LIKE_PATTERN_MAX_BYTES) return [];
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
