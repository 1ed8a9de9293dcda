// The phone's focus moves not yet sent, and the announcements that wait for them; focus_move.ts
// makes the requests.

export type Request = { then?: () => void; mounted: boolean };

// Requests not yet sent whose view is there, which announcements asked for after them wait for.
export const pending = new Set<Request>();
let announcements: { after: Set<Request>; run: () => void }[] = [];

export function settled(request: Request) {
  if (!pending.delete(request)) return;
  const ready = announcements.filter(({ after }) => after.delete(request) && after.size === 0);
  announcements = announcements.filter(({ after }) => after.size > 0);
  ready.forEach(({ run }) => run());
}

/**
 * Runs `run` (an announcement) once every focus move asked for before it has been sent or
 * dropped, so that TalkBack reads it after what it is moved to rather than having it cut short.
 */
export function afterFocusMoves(run: () => void): void {
  if (pending.size === 0) {
    run();
    return;
  }
  announcements.push({ after: new Set(pending), run });
}
