import type { SqlValue } from '../../data/models';
import type { StepAnswer } from './protocol';

/**
 * The answers a connection serves its first requests from: those of the steps the worker ran
 * right after the start's `open` (src/web/opening_ahead.ts). Each serves exactly the request it
 * was made for, and only as the next one: storage stays the one source of truth, since the worker
 * ran the steps in this order and nothing else reached the database in between. The first request
 * that is not the next answered one (any write among them) drops those left, and it and all after
 * it go to the worker.
 */
export class AnswersAhead {
  constructor(private answers: readonly StepAnswer[]) {}

  /** The answer to this request when it is the next one, else undefined and none from then on. */
  take(rows: boolean, sql: string, args: readonly SqlValue[]): StepAnswer | undefined {
    const next = this.answers[0];
    if (next !== undefined && next.rows === rows && next.sql === sql && sameArgs(next.args, args)) {
      this.answers = this.answers.slice(1);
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
