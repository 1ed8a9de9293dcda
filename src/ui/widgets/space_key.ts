import type { UseSpaceKeyPress } from './space_key.types';

const NONE = {};

/** Nothing on a phone, which has no Space key to press a control with (space_key.web.ts). */
export const useSpaceKeyPress: UseSpaceKeyPress = () => NONE;
