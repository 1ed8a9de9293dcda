// A native field that counts its own changes ignores a text sent from JavaScript that is older
// than its latest change (React Native's event count on Android). So when the field is emptied as
// an add takes its text, a key, a Backspace, a paste or the keyboard's autocorrect that reaches
// the native field first makes it drop the emptying, and its reports then show the old text with
// the change made to it. The follow-up below keeps what the native field may hold, which of its
// characters came after the emptying, and the text sent over it, and reads each report as a
// change the keyboard made at the cursor, to the one text or the other.

export type Selection = { readonly start: number; readonly end: number };

/** What the native field holds while a text set from JavaScript may have been dropped. */
export type NativeFollow = {
  /** The native field's text, had it dropped everything sent since the emptying. */
  readonly held: string;
  /** For each character of `held`: whether it came after the emptying, and so stays. */
  readonly typed: readonly boolean[];
  /** The text sent over `held`, not yet known to have landed; none while `held` is left as is. */
  readonly sent: string | undefined;
  /** The cursor the last report of a change in `held` put there. */
  readonly cursor: number;
};

/** A report of the native field: its text and, where the platform gives it, its cursor after. */
export type NativeReport = { readonly text: string; readonly cursor: number | undefined };

/** What the field shows, what it means (the part that came after the emptying), and what is unsure. */
export type Followed = {
  readonly shown: string;
  readonly meant: string;
  readonly follow: NativeFollow | undefined;
};

/** The follow-up of an emptying over `held`, the native field's text, with its cursor `at`. */
export function followEmptying(held: string, at: Selection): NativeFollow {
  return { held, typed: new Array<boolean>(held.length).fill(false), sent: '', cursor: at.end };
}

/** What the user means by `text`, the native field's: without the characters left from before. */
export function meantText(follow: NativeFollow | undefined, text: string): string {
  return follow !== undefined && text === follow.held ? typedPart(follow) : text;
}

/**
 * Reads a change the native field reports, `selection` being the last selection it reported
 * before it: either a change to `held` (the field dropped what was sent) or to the text sent
 * (it took it, which it reports only by a cursor move, and not at all when its cursor stays).
 */
export function followNativeText(
  follow: NativeFollow | undefined,
  report: NativeReport,
  selection: Selection,
): Followed {
  // The native field reports changes only: its own text again means it holds another.
  if (follow === undefined || report.text === follow.held) {
    return { shown: report.text, meant: report.text, follow: undefined };
  }
  const sent = follow.sent;
  const tookUnseen =
    sent !== undefined && selection.start === sent.length && selection.end === sent.length;
  const onSent = tookUnseen ? changeAtCursor(sent, report, selection) : undefined;
  const onHeld = changeAtCursor(follow.held, report, selection);
  if (onSent !== undefined || (onHeld === undefined && tookUnseen)) {
    return { shown: report.text, meant: report.text, follow: undefined };
  }
  return afterChange(follow, onHeld ?? anyChange(follow.held, report.text));
}

/**
 * Whether a cursor the native field reports shows that it took the text sent: a cursor within
 * that text, not the one its last change in `held` put there.
 */
export function tookSentText(follow: NativeFollow | undefined, selection: Selection): boolean {
  const sent = follow?.sent;
  return (
    follow !== undefined &&
    sent !== undefined &&
    selection.start === selection.end &&
    selection.end !== follow.cursor &&
    selection.end <= sent.length
  );
}

/** A change: `removed` characters at `at` replaced by `inserted`, the cursor at `cursor` after. */
type Change = {
  readonly at: number;
  readonly removed: number;
  readonly inserted: string;
  readonly cursor: number;
  /** The change began before the selection: the keyboard rewrote the word before the cursor. */
  readonly rewrite: boolean;
};

/**
 * The change that turns `before` into the reported text the way a keyboard changes text: at the
 * selection (typing, a paste, Backspace, a composition or correction of the word before the
 * cursor, all leaving what follows the selection as it was), or a forward delete at the cursor.
 */
function changeAtCursor(
  before: string,
  report: NativeReport,
  selection: Selection,
): Change | undefined {
  const after = report.text;
  const rest = before.slice(selection.end);
  const cursor = after.length - rest.length;
  if (after.endsWith(rest) && cursor >= 0 && (report.cursor ?? cursor) === cursor) {
    const at = commonPrefix(after.slice(0, cursor), before.slice(0, selection.start));
    const inserted = after.slice(at, cursor);
    const rewrite = at < selection.start;
    return { at, removed: selection.end - at, inserted, cursor, rewrite };
  }
  const start = selection.start;
  const forwardDelete =
    selection.start === selection.end &&
    after.length < before.length &&
    (report.cursor ?? start) === start &&
    after.startsWith(before.slice(0, start)) &&
    before.endsWith(after.slice(start));
  return forwardDelete
    ? {
        at: start,
        removed: before.length - after.length,
        inserted: '',
        cursor: start,
        rewrite: false,
      }
    : undefined;
}

/** The smallest change from `before` to `after`, for a report no keyboard change explains. */
function anyChange(before: string, after: string): Change {
  const at = commonPrefix(before, after);
  const end = commonSuffix(before.slice(at), after.slice(at));
  const inserted = after.slice(at, after.length - end);
  return {
    at,
    removed: before.length - at - end,
    inserted,
    cursor: at + inserted.length,
    rewrite: true,
  };
}

// A keyboard's key or composition step puts in a character or two at a time; more is a paste.
const KEY_LENGTH = 2;
const WORD_END = /[\p{L}\p{N}\p{M}]$/u;

function afterChange(follow: NativeFollow, change: Change): Followed {
  const { held, typed } = follow;
  const end = change.at + change.removed;
  const insertedTyped = change.rewrite
    ? rewrittenTyped(held.slice(change.at, end), typed.slice(change.at, end), change.inserted)
    : new Array<boolean>(change.inserted.length).fill(true);
  const next: NativeFollow = {
    held: held.slice(0, change.at) + change.inserted + held.slice(end),
    typed: [...typed.slice(0, change.at), ...insertedTyped, ...typed.slice(end)],
    sent: undefined,
    cursor: change.cursor,
  };
  const meant = typedPart(next);
  if (next.typed.every(Boolean)) return { shown: next.held, meant, follow: undefined };
  // A word being typed is most likely the keyboard's composition (the underlined word), which a
  // text set over it would end: the field is left as it is until the word is over.
  const keyed = insertedTyped.filter(Boolean).length <= KEY_LENGTH;
  const typedBeforeCursor = meant.slice(0, countTyped(next.typed.slice(0, change.cursor)));
  if (meant !== '' && keyed && WORD_END.test(typedBeforeCursor)) {
    return { shown: next.held, meant, follow: next };
  }
  return { shown: meant, meant, follow: { ...next, sent: meant } };
}

/**
 * Which characters of a word the keyboard rewrote came after the emptying: those it kept from
 * the old word are as they were, and what follows the last of them was typed.
 */
function rewrittenTyped(
  removed: string,
  removedTyped: readonly boolean[],
  inserted: string,
): boolean[] {
  const matches = commonSubsequence(removed.toLowerCase(), inserted.toLowerCase());
  const result = new Array<boolean>(inserted.length).fill(true);
  let next = true;
  for (let index = inserted.length - 1, match = matches.length - 1; index >= 0; index--) {
    const pair = matches[match];
    if (pair !== undefined && pair[1] === index) {
      next = removedTyped[pair[0]] ?? true;
      match--;
    }
    result[index] = next;
  }
  return result;
}

/** A longest common subsequence of `a` and `b`, as pairs of indices, in order. */
function commonSubsequence(a: string, b: string): [number, number][] {
  // lengths[i * width + j]: the longest common subsequence of a.slice(i) and b.slice(j).
  const width = b.length + 1;
  const lengths = new Int32Array((a.length + 1) * width);
  const at = (i: number, j: number) => lengths[i * width + j] ?? 0;
  for (let i = a.length - 1; i >= 0; i--) {
    for (let j = b.length - 1; j >= 0; j--) {
      lengths[i * width + j] =
        a[i] === b[j] ? at(i + 1, j + 1) + 1 : Math.max(at(i + 1, j), at(i, j + 1));
    }
  }
  const pairs: [number, number][] = [];
  for (let i = 0, j = 0; i < a.length && j < b.length;) {
    if (a[i] === b[j]) pairs.push([i++, j++]);
    else if (at(i + 1, j) >= at(i, j + 1)) i++;
    else j++;
  }
  return pairs;
}

function typedPart(follow: NativeFollow): string {
  let part = '';
  for (let index = 0; index < follow.held.length; index++) {
    if (follow.typed[index] === true) part += follow.held[index] ?? '';
  }
  return part;
}

function countTyped(typed: readonly boolean[]): number {
  return typed.filter(Boolean).length;
}

function commonPrefix(a: string, b: string): number {
  let length = 0;
  while (length < a.length && length < b.length && a[length] === b[length]) length++;
  return length;
}

function commonSuffix(a: string, b: string): number {
  let length = 0;
  while (
    length < a.length &&
    length < b.length &&
    a[a.length - 1 - length] === b[b.length - 1 - length]
  ) {
    length++;
  }
  return length;
}
