import type { ReactNode } from 'react';

import { Isolated } from './isolated_text';

// Stands for the user's text while a message is composed; the text itself may hold anything.
const SLOT = '\uE000';

/** The message `compose` makes around a user's `text`, with the text isolated in it. */
export function withIsolated(compose: (text: string) => string, text: string): ReactNode {
  const [before = '', after = ''] = compose(SLOT).split(SLOT);
  return (
    <>
      {before}
      <Isolated>{text}</Isolated>
      {after}
    </>
  );
}
