import type { Row, SqlValue } from './models';

/**
 * A request the web's SQLite worker answered before the app asked (patches/, the page's inline
 * start, src/web/opening_ahead.ts): its text, its arguments, and its rows or its failure.
 */
export type AnsweredAhead = {
  readonly source: string;
  readonly args: readonly SqlValue[];
  /** A read; otherwise a statement run without rows. */
  readonly rows: boolean;
  readonly result: { columnNames: string[]; rows: unknown[][] } | null;
  readonly error: Error | null;
};

type TakesAnswers = { takeAnsweredAhead(): AnsweredAhead[] };

function takesAnswers(native: unknown): native is TakesAnswers {
  return typeof (native as Partial<TakesAnswers> | undefined)?.takeAnsweredAhead === 'function';
}

/**
 * The answers a connection serves its first requests from. Each serves exactly the request it
 * was made for, and only as the next one: storage stays the one source of truth, since the
 * worker ran the steps in this order and nothing else reached the database in between. The
 * first request that is not the next answered one (any write among them) drops those left, and
 * it and all after it go to the worker.
 */
export class AnswersAhead {
  private constructor(private answers: AnsweredAhead[]) {}

  /** The answers the database's native object holds, taken from it; none on a phone. */
  static from(native: unknown): AnswersAhead {
    return new AnswersAhead(takesAnswers(native) ? native.takeAnsweredAhead() : []);
  }

  /** The answer to this request when it is the next one, else undefined and none from then on. */
  take(rows: boolean, source: string, args: readonly SqlValue[]): AnsweredAhead | undefined {
    const next = this.answers[0];
    if (
      next !== undefined &&
      next.rows === rows &&
      next.source === source &&
      sameArgs(next.args, args)
    ) {
      this.answers.shift();
      return next;
    }
    this.drop();
    return undefined;
  }

  drop(): void {
    if (this.answers.length > 0) this.answers = [];
  }
}

function sameArgs(a: readonly SqlValue[], b: readonly SqlValue[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/** An answered read's rows, or its failure. */
export function answeredRows(
  answer: AnsweredAhead,
  compose: (names: readonly string[], values: readonly (readonly unknown[])[]) => Row[],
): Promise<Row[]> {
  if (answer.error !== null) return Promise.reject(answer.error);
  const { columnNames, rows } = answer.result ?? { columnNames: [], rows: [] };
  return Promise.resolve(rows.length === 0 ? [] : compose(columnNames, rows));
}
