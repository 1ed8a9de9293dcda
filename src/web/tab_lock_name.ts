/** The Web Lock one tab holds while it owns the data; the page's inline start asks for it too. */
export const TAB_LOCK_NAME = 'korvelt-data';
