/**
 * Props that make Space press a control, as it does a checkbox or a radio button in a browser;
 * none where there is no Space key to press with.
 */
export type UseSpaceKeyPress = (press: () => void) => object;
