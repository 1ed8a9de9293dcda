import type { ComponentProps, ComponentType } from 'react';

import type * as motion from './motion';

/** The parts built on the drag and animation stack, each as the screens use it. */
export type MotionParts = {
  [Part in keyof typeof motion]: ComponentType<ComponentProps<(typeof motion)[Part]>>;
};
