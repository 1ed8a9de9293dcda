import type { ReactNode } from 'react';

/** What the platform needs around the whole app. */
export type AppRootsProps = { children: ReactNode };
