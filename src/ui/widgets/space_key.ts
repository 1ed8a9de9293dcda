const NONE = {};

/**
 * Props that make Space press a control, as it does a checkbox or a radio button in a browser:
 * none on a phone, which has no Space key to press with (space_key.web.ts).
 */
export function useSpaceKeyPress(_press: () => void): object {
  return NONE;
}
