/*
 * Checks that AnswersAhead gives out its answers strictly from the front. Each test builds an
 * instance from made-up answers and calls `take`, which compares the read flag, the SQL and the
 * arguments with the first answer left. A match removes that answer and a mismatch empties the
 * list, so the order of the calls in a test matters.
 */
import { AnswersAhead } from './answers_ahead';
import type { StepAnswer } from './protocol';

const SELECT_LISTS = 'SELECT * FROM lists ORDER BY position, id';
const BY_ID = 'SELECT * FROM lists WHERE id = ?';

/**
 * `fields` is spread last, so a test overrides just what it is about.
 */
const answer = (sql: string, fields: Partial<StepAnswer> = {}): StepAnswer => ({
  sql,
  args: [],
  rows: true,
  result: { columns: ['id'], rows: [[7]] },
  error: null,
  ...fields,
});

test('serve the requests they were made for, in order and once each, failures included', () => {
  const failed = answer('SELECT * FROM items', { error: 'database disk image is malformed' });
  const ahead = new AnswersAhead([
    answer('PRAGMA foreign_keys = ON', { rows: false, result: null }),
    answer(SELECT_LISTS),
    failed,
  ]);
  expect(ahead.take(false, 'PRAGMA foreign_keys = ON', [])).toMatchObject({ error: null });
  expect(ahead.take(true, SELECT_LISTS, [])?.result?.rows).toEqual([[7]]);
  expect(ahead.take(true, 'SELECT * FROM items', [])).toBe(failed);
  // Served once: the same read again goes to the worker.
  expect(ahead.take(true, SELECT_LISTS, [])).toBeUndefined();
});

test.each([
  ['its own arguments', ['7'], true],
  ['another value', ['8'], false],
  ['the same value as a number', [7], false],
  ['fewer arguments', [], false],
])('a read with arguments is served only for %s', (_, args, served) => {
  // Arguments are compared with ===, after their number: '7' is not the number 7.
  const ahead = new AnswersAhead([answer(BY_ID, { args: ['7'] })]);
  expect(ahead.take(true, BY_ID, args) !== undefined).toBe(served);
});

test.each([
  ['a write', false, 'INSERT INTO lists DEFAULT VALUES'],
  ['another read', true, 'SELECT * FROM items'],
  ['the same text run, not read', false, SELECT_LISTS],
])('they are dropped at the first request that is not the next of them: %s', (_, rows, sql) => {
  const ahead = new AnswersAhead([answer(SELECT_LISTS), answer('SELECT * FROM items')]);
  expect(ahead.take(rows, sql, [])).toBeUndefined();
  // This was the front answer, and would have been served but for the mismatch before it.
  expect(ahead.take(true, SELECT_LISTS, [])).toBeUndefined();
  expect(ahead.take(true, 'SELECT * FROM items', [])).toBeUndefined();
});
