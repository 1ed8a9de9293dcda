// The parts built on the drag and animation stack, each used inside a Suspense boundary whose
// fallback stands in for it. On a phone they are part of the one bundle and never wait;
// motion_parts.web.ts loads them after the first frame.
import * as motion from './motion';
import type { MotionParts } from './motion_parts.types';

export const DraggableLists: MotionParts['DraggableLists'] = motion.DraggableLists;

export const ActionCrossFade: MotionParts['ActionCrossFade'] = motion.ActionCrossFade;
