/** @jest-environment node */
import { DatabaseError, guarded } from './sql_connection';

describe('guarded', () => {
  test('a database error passes unchanged', async () => {
    const error = new DatabaseError('disk I/O error');
    // toBe checks identity: an error that is a DatabaseError already must not be wrapped a second
    // time.
    await expect(guarded(Promise.reject(error))).rejects.toBe(error);
  });

  test.each([
    [new Error('no such table: t'), 'no such table: t'],
    ['database is locked', 'database is locked'],
  ])(
    '%p becomes a database error with its message and the original as cause',
    async (failure, message) => {
      // Catching turns the rejection into a value, so that several properties of one error can be
      // checked. A thrown string serves as the message itself.
      const raised = await guarded(Promise.reject(failure)).catch((error: unknown) => error);
      expect(raised).toBeInstanceOf(DatabaseError);
      expect(raised).toMatchObject({ message, cause: failure });
      expect(String(raised)).toBe(`DatabaseError: ${message}`);
    },
  );
});
