// The parts built on the drag and animation stack, each used inside a Suspense boundary whose
// fallback stands in for it. On a phone they are part of the one bundle and never wait;
// motion_parts.web.ts loads them after the first frame.
export { ActionCrossFade, DraggableLists } from './motion';
