import type { ScreenLinking } from './screen_linking.types';

// A phone's screens have no addresses; screen_linking.web.ts has the browser's.
export const screenLinking: ScreenLinking = undefined;
