import { useLayoutEffect, useRef, type ReactNode } from 'react';

// The browser's isolation is an element, so that the page's text (what is copied, what a screen
// reader reads) holds no control characters; isolated_text.tsx has the phone's.

/** `text`, to be placed inside a Text, in a direction of its own. */
export function Isolated({ children }: { children: string }): ReactNode {
  return <bdi>{children}</bdi>;
}

/**
 * `texts` joined by ", ", to be placed inside a Text, each in a direction of its own. The elements
 * are made here, not by React: a card's preview holds up to 300 texts, and as React's they made
 * the lists' cards most of the page's components, all walked whenever a context above them changed
 * (the screen shown again after Back).
 */
export function IsolatedList({ texts }: { texts: readonly string[] }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    ref.current?.replaceChildren(
      ...texts.flatMap((text, index) => {
        const element = document.createElement('bdi');
        element.textContent = text;
        return index > 0 ? [', ', element] : [element];
      }),
    );
  }, [texts]);
  return <span ref={ref} />;
}
