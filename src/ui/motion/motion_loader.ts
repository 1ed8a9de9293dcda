/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is how a module of this bundle is evaluated later, on request */
// The web's bundle of the drag and animation stack, evaluated a library per task: all at once it
// held the page for one long task just after its first paint, in which a tap or a press waited.
// Each require is of a module in this bundle; its code runs when first required.

const LIBRARIES = [
  () => require('react-native-worklets'),
  () => require('react-native-gesture-handler'),
  () => require('react-native-reanimated'),
  () => require('react-native-reorderable-list'),
];

/** Evaluates the stack, yielding between its libraries with `nextTask`, then the parts. */
export async function evaluateMotion(
  nextTask: () => Promise<void>,
): Promise<typeof import('./motion')> {
  for (const evaluate of LIBRARIES) {
    evaluate();
    await nextTask();
  }
  return require('./motion') as typeof import('./motion');
}
