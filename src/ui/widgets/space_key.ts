const NONE = {};

/** Nothing on a phone, which has no Space key to press a control with (space_key.web.ts). */
export function useSpaceKeyPress(_press: () => void): object {
  return NONE;
}
