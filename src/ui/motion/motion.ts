// The screens' parts built on the drag and animation stack (Reanimated, Gesture Handler, the
// reorderable list): most of the code the screens load. See motion_parts.ts.
export { ActionCrossFade } from './action_cross_fade';
export { DraggableLists } from '../lists/draggable_lists';
