import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '@/constants';

import { useSheetClosing } from './sheetClosing';
import type { BottomSheetProps } from './SheetFrame';

type WebSheetProps = BottomSheetProps & {
  /** Called once the sheet has slid out and is not shown again. */
  onGone?: () => void;
};

const DIM = 'rgba(0,0,0,0.5)';
/** A drag down past this part of the sheet's height, or a quick flick, asks to close. */
const CLOSE_DRAG = 1 / 3;
const CLOSE_SPEED = 0.5;

/**
 * The browser's bottom sheet: the same properties and closing rules as the phone's
 * (SheetFrame), drawn with React Native's own animation and touch handling, so that
 * opening the first sheet fetches this module and not the phone's sheet, gesture and
 * animation libraries. Covers the window from its opening until it has slid out.
 */
export default function WebSheet({
  open,
  onClose,
  height,
  handle = false,
  handleStyle,
  backdrop = 'dim',
  duration,
  radius = 32,
  testID,
  backdropLabel,
  style,
  children,
  onGone,
}: WebSheetProps) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const sheetHeight = height ?? measured;
  // 0: slid out, 1: resting on the bottom edge
  const [shown] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const latest = useRef({ onGone, onClose });
  useEffect(() => {
    latest.current = { onGone, onClose };
  });
  const requestClose = useCallback(() => latest.current.onClose(), []);
  const gone = useCallback(() => latest.current.onGone?.(), []);
  useSheetClosing(open, requestClose, gone);

  useEffect(() => {
    if (open && sheetHeight === undefined) return; // slides in once its height is known
    const animation = Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: duration ?? 250,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      if (open) return;
      drag.setValue(0);
      latest.current.onGone?.();
    });
    return () => animation.stop();
  }, [open, sheetHeight, duration, shown, drag]);

  // a sheet that follows the finger down; far or fast enough, it asks to close
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, move) => move.dy > 5 && Math.abs(move.dy) > Math.abs(move.dx),
        onPanResponderMove: (_event, move) => drag.setValue(Math.max(0, move.dy)),
        onPanResponderRelease: (_event, move) => {
          if (move.dy > (sheetHeight ?? 0) * CLOSE_DRAG || move.vy > CLOSE_SPEED) onClose();
          else Animated.timing(drag, { toValue: 0, duration: 150, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, sheetHeight, onClose],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    if (height === undefined) setMeasured(event.nativeEvent.layout.height);
  };
  const offscreen = sheetHeight ?? window.height;
  const translateY = Animated.add(
    shown.interpolate({ inputRange: [0, 1], outputRange: [offscreen, 0] }),
    drag,
  );

  return (
    <View style={styles.window}>
      {backdrop === 'dim' ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
          <Pressable
            testID={testID && `${testID}-backdrop`}
            accessibilityLabel={backdropLabel}
            style={[StyleSheet.absoluteFill, styles.dim]}
            onPress={onClose}
          />
        </Animated.View>
      ) : null}
      <Animated.View
        {...pan.panHandlers}
        onLayout={onLayout}
        style={[
          styles.sheet,
          { borderTopLeftRadius: radius, borderTopRightRadius: radius, transform: [{ translateY }] },
          sheetHeight === undefined ? styles.measuring : null,
        ]}
      >
        <View testID={testID} style={[styles.box, height === undefined ? null : { height }, style]}>
          {handle ? <View style={[styles.handle, handleStyle]} /> : null}
          {children}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // 'fixed' is the browser's: the sheet covers the window wherever the screen drew it
  window: {
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    pointerEvents: 'box-none',
    overflow: 'hidden',
  },
  dim: { backgroundColor: DIM },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
  },
  // drawn once out of sight to learn its height
  measuring: { opacity: 0 },
  box: { alignSelf: 'stretch' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: COLORS.grayscale400,
    marginTop: 10,
  },
});
