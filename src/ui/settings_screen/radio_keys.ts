// A phone's radio rows have no keys to answer; radio_keys.web.ts is the browser's.

/** Nothing on a phone (see radio_keys.web.ts). */
export function useRadioKeys(_press: () => void, _step: (delta: 1 | -1) => void): object {
  return {};
}
