import { useCallback, useEffect, useMemo, useRef } from 'react';

export type LatestAnswer = {
  /** Asks for this text; supersedes every text asked before. */
  ask: (text: string) => void;
  /** Drops the answers still to come and the text waiting to be asked. */
  drop: () => void;
};

/**
 * Asks `source` about the latest text given to `ask`, with at most one question out at a time:
 * texts given meanwhile wait, and only the last of them is asked once the answer is back. Each
 * keystroke would otherwise queue a dictionary scan on storage's one thread, ahead of the add
 * the user is about to make. Only an answer for the latest text reaches `onAnswer`. A failed
 * question is not caught here; the text waiting behind it is left to the next change.
 */
export function useLatestAnswer<T>(
  source: (text: string) => Promise<T>,
  onAnswer: (answer: T) => void,
): LatestAnswer {
  const mounted = useRef(false);
  // Numbers the texts asked for; an answer counts only while its number is the latest.
  const latest = useRef(0);
  const asking = useRef(false);
  const waiting = useRef<string | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ask = useCallback(
    (text: string) => {
      latest.current++;
      waiting.current = text;
      if (asking.current) return;
      asking.current = true;
      void (async () => {
        try {
          for (let next = waiting.current; next !== undefined; next = waiting.current) {
            waiting.current = undefined;
            const number = latest.current;
            const answer = await source(next);
            if (!mounted.current) return;
            if (number === latest.current) onAnswer(answer);
          }
        } finally {
          asking.current = false;
        }
      })();
    },
    [source, onAnswer],
  );

  const drop = useCallback(() => {
    latest.current++;
    waiting.current = undefined;
  }, []);

  return useMemo(() => ({ ask, drop }), [ask, drop]);
}
