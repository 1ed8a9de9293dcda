/** @jest-environment node */
import { freshDatabasePath, RecordingConnector } from '../testing/test_database';
import { openDatabase } from './database';
import type { Database } from './database_queue';
import { DictionaryRepository, SUGGESTIONS_QUERY } from './dictionary_repository';

/**
 * Databases the current test has opened. They are collected here so that a failed assertion cannot
 * leave one open.
 */
const open: Database[] = [];

afterEach(async () => {
  // `splice(0)` empties the array as it hands over its entries, so a later test never closes the
  // same database again.
  await Promise.all(open.splice(0).map((database) => database.close()));
});

/**
 * Fills the dictionary through `add` itself, so keys and times are derived as in use. The clock
 * starts at 1,000 and moves one millisecond per reading: the second recorded text gets 1,001.
 */
async function dictionaryOf(texts: readonly string[]) {
  const connector = new RecordingConnector();
  const database = await openDatabase(freshDatabasePath(), connector.connect);
  open.push(database);
  let millis = 1_000;
  const dictionary = new DictionaryRepository(database, () => new Date(millis++));
  for (const text of texts) await dictionary.add(text);
  // Discards the statements of opening and filling, so that a test sees only its own.
  connector.take();
  return { dictionary, database, connector };
}

test('suggestions runs its one query with the typed text trimmed, lower-cased and escaped', async () => {
  const { dictionary, connector } = await dictionaryOf([]);
  await dictionary.suggestions(' A\\%_b ');
  // The key `a\%_b` is escaped piece by piece: `\` becomes `\\`, `%` becomes `\%` and `_` becomes
  // `\_`.
  expect(connector.take()).toEqual([
    { method: 'all', sql: SUGGESTIONS_QUERY, args: ['%a\\\\\\%\\_b%', 'a\\\\\\%\\_b%', 8] },
  ]);
});

// Unescaped, `50%` would also match "500 g" and `a_b` would match "axb". The accented row needs
// keys lower-cased in JavaScript, since SQLite's LIKE folds only ASCII letters.
test.each([
  ['mil', ['Milk', 'Oat milk', 'Buttermilk'], ['Milk', 'Buttermilk', 'Oat milk']],
  ['  MIL ', ['Milk', 'Oat milk', 'Buttermilk'], ['Milk', 'Buttermilk', 'Oat milk']],
  ['50%', ['50% off', '500 g', 'x50%'], ['50% off', 'x50%']],
  ['a_b', ['axb', 'a_b'], ['a_b']],
  ['\\', ['back\\slash', 'slash', 'back'], ['back\\slash']],
  ['é', ['Café', 'e', 'Éclair'], ['Éclair', 'Café']],
  ['   ', ['Milk'], []],
])('typing %j over %j suggests %j', async (typed, entries, expected) => {
  const { dictionary } = await dictionaryOf(entries);
  expect(await dictionary.suggestions(typed)).toEqual(expected);
});

test('at most eight suggestions, prefix matches first, each group by key', async () => {
  // Six keys begin with "k", which leaves two of the eight places for the five that merely contain
  // it. Keys compare as text, so "k10" precedes "k2".
  const entries = ['k10', 'xk9', 'k8', 'xk7', 'k6', 'xk5', 'k4', 'xk3', 'k2', 'xk1', 'k0'];
  const { dictionary } = await dictionaryOf(entries);
  expect(await dictionary.suggestions('k')).toEqual([
    'k0',
    'k10',
    'k2',
    'k4',
    'k6',
    'k8',
    'xk1',
    'xk3',
  ]);
});

test('add keeps the first spelling and its time; blank texts run no statement', async () => {
  const { dictionary, database, connector } = await dictionaryOf(['Milk']);
  await dictionary.add('milk');
  await dictionary.add(' MILK ');
  await dictionary.add(' \t ');
  // The blank text returns before the clock is read.
  expect(connector.take().map((s) => s.args)).toEqual([
    ['milk', 'milk', 1_001],
    ['MILK', 'milk', 1_002],
  ]);
  expect(await database.rawQuery('SELECT text, text_key, created_at FROM dictionary')).toEqual([
    { text: 'Milk', text_key: 'milk', created_at: 1_000 },
  ]);
  connector.take();
  expect(await dictionary.suggestions('m')).toEqual(['Milk']);
  expect(await dictionary.suggestions('  ')).toEqual([]);
  expect(connector.take()).toHaveLength(1);
});

test.each([
  ['of 200 characters is looked up', 200, ['x'.repeat(200)], 1],
  ['of 201 characters is not', 201, [], 0],
  // Longer than SQLite takes for a pattern; asking would fail.
  ['of 49,999 characters is not', 49_999, [], 0],
])('a typed text %s', async (_case, length, expected, statements) => {
  // The limit applies to the trimmed key, so the spaces added below do not push 200 characters
  // over it.
  const text = 'x'.repeat(length);
  const { dictionary, connector } = await dictionaryOf([text]);
  connector.take();
  await expect(dictionary.suggestions(` ${text.toUpperCase()} `)).resolves.toEqual(expected);
  expect(connector.take()).toHaveLength(statements);
});

test('a dictionary text turned into a blob fails the suggestions', async () => {
  const { dictionary, database } = await dictionaryOf([]);
  // Inserted raw because `add` stores only strings; SQLite keeps a blob as a blob whatever the
  // column's declared type.
  await database.rawQuery('INSERT INTO dictionary (text, text_key, created_at) VALUES (?, ?, 0)', [
    new TextEncoder().encode('milk'),
    'milk',
  ]);
  await expect(dictionary.suggestions('mil')).rejects.toThrow(
    new TypeError('Column "text" must be a text'),
  );
});
