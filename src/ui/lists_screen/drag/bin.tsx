import { memo, useEffect } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { BinBox, binStyles, LIFT_MS, useBinHeight, type BinProps } from './bin_box';
import { linear } from './use_drag_look';

/** The bin area at the bottom of the lists screen, and in it the drop target that deletes a list. */
export const Bin = memo(function Bin(props: BinProps) {
  const { shown, onPlaced } = props;
  const full = useBinHeight();
  const height = useSharedValue(0);

  useEffect(() => {
    height.set(
      withTiming(shown ? full : 0, linear(LIFT_MS), (finished) => {
        if (finished === true && shown) scheduleOnRN(onPlaced);
      }),
    );
  }, [height, shown, full, onPlaced]);

  const areaStyle = useAnimatedStyle(() => ({ height: height.get() }));

  return (
    <Animated.View style={[binStyles.area, areaStyle]}>
      <BinBox {...props} />
    </Animated.View>
  );
});
