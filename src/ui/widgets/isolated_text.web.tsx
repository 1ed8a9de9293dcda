import type { ReactNode } from 'react';

// The browser's isolation is an element, so that the page's text (what is copied, what a screen
// reader reads) holds no control characters; isolated_text.tsx has the phone's.

/** `text`, to be placed inside a Text, in a direction of its own. */
export function Isolated({ children }: { children: string }): ReactNode {
  return <bdi>{children}</bdi>;
}
