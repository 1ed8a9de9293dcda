/** Drops a collapsed selection left outside any text field; nothing on a phone. */
export type DropStrayCaret = () => void;
