import { memo, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { BinBox, binStyles, LIFT_MS, useBinHeight, type BinProps } from './bin_box';

/**
 * The bin area at the bottom of the lists screen, and in it the drop target that deletes a list.
 * A browser animates its height with React Native's Animated (bin.tsx is the phone's).
 */
export const Bin = memo(function Bin(props: BinProps) {
  const { shown, onPlaced } = props;
  const full = useBinHeight();
  const height = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const rise = Animated.timing(height, {
      toValue: shown ? full : 0,
      duration: LIFT_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    rise.start(({ finished }) => {
      if (finished && shown) onPlaced();
    });
    return () => rise.stop();
  }, [height, shown, full, onPlaced]);

  return (
    <Animated.View style={[binStyles.area, { height }]}>
      <BinBox {...props} />
    </Animated.View>
  );
});
