import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export const DEFAULT_BAR_WIDTH = 150;

type ProgressBarProps = {
  /** From 0 to 1; values above 1 draw a full bar. */
  progress?: number;
  width?: number;
  height?: number;
  color?: string;
  unfilledColor?: string;
  borderColor?: string;
  borderWidth?: number;
  animated?: boolean;
};

const clamp = (value: number) => Math.min(1, Math.max(0, Number.isFinite(value) ? value : 1));

/** Horizontal bar whose fill follows `progress`, with an animated change. */
export default function ProgressBar({
  progress = 0,
  width = DEFAULT_BAR_WIDTH,
  height = 6,
  color = 'rgba(0, 122, 255, 1)',
  unfilledColor,
  borderColor = color,
  borderWidth = 1,
  animated = true,
}: ProgressBarProps) {
  const target = Number.isNaN(progress) ? 0 : clamp(progress);
  const [fill] = useState(() => new Animated.Value(target));
  const shown = useRef(target);

  useEffect(() => {
    if (shown.current === target) return;
    shown.current = target;
    if (!animated) {
      fill.setValue(target);
      return;
    }
    const animation = Animated.timing(fill, {
      toValue: target,
      duration: 300,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [animated, fill, target]);

  const innerWidth = Math.max(0, width - 2 * borderWidth);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Progress"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(target * 100) }}
      style={[styles.track, { width, height, borderWidth, borderColor, backgroundColor: unfilledColor }]}
    >
      <Animated.View
        style={[
          styles.fill,
          {
            backgroundColor: color,
            width: fill.interpolate({ inputRange: [0, 1], outputRange: [0, innerWidth] }),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { borderRadius: 4, overflow: 'hidden' },
  fill: { height: '100%' },
});
