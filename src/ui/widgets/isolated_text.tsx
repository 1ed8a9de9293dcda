import { Fragment, type ReactNode } from 'react';

// A user's text set inside other text is isolated for bidirectional display: a right-to-left
// mark or an unterminated override in it stays inside it. isolated_text.web.tsx has the browser's.

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** `text`, to be placed inside a Text, in a direction of its own. */
export function Isolated({ children }: { children: string }): ReactNode {
  return FIRST_STRONG_ISOLATE + children + POP_DIRECTIONAL_ISOLATE;
}

/** `texts` joined by ", ", to be placed inside a Text, each in a direction of its own. */
export function IsolatedList({ texts }: { texts: readonly string[] }): ReactNode {
  return texts.map((text, index) => (
    <Fragment key={index}>
      {index > 0 && ', '}
      <Isolated>{text}</Isolated>
    </Fragment>
  ));
}
