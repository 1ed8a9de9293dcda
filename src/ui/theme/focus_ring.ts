import type { AppTheme } from './theme';

// A phone draws no focus ring of its own here; focus_ring.web.ts is the browser's.

export function useFocusRing(_theme: AppTheme): void {}
