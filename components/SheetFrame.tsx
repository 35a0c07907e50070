import {
  BottomSheetModal,
  BottomSheetView,
  useBottomSheetTimingConfigs,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { BackHandler, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedStyle } from 'react-native-reanimated';

import { COLORS } from '@/constants';
import { useSheetClosing } from './sheetClosing';

export type BottomSheetProps = {
  /** Shown while true. The caller owns this state and sets it to false in `onClose`. */
  open: boolean;
  /**
   * The sheet asks to close: a tap on the backdrop, a drag down, Android's back button, Esc in
   * the browser, or its screen losing focus (another tab, a screen opened above it).
   */
  onClose: () => void;
  /** Fixed height of the sheet. Left out, the sheet is as tall as its content. */
  height?: number;
  /** A drag handle drawn at the top of the sheet. */
  handle?: boolean;
  /** Style of the handle (its width and colour). */
  handleStyle?: StyleProp<ViewStyle>;
  /** `dim`: the screen behind is dimmed and a tap on it asks to close; `none`: it stays as it is and takes its own taps. */
  backdrop?: 'dim' | 'none';
  /** Length of the slide in and out, in ms; left out, the library's spring. */
  duration?: number;
  /** Radius of the two top corners. */
  radius?: number;
  /** testID of the sheet's box; the backdrop gets `${testID}-backdrop`. */
  testID?: string;
  /** Screen-reader label of the backdrop. */
  backdropLabel?: string;
  /** Style of the sheet's box (padding, alignment, a minimum height). */
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

type SheetFrameProps = BottomSheetProps & {
  /** Called once the sheet has slid out and is not shown again. */
  onGone?: () => void;
};

const DIM = 'rgba(0,0,0,0.5)';

/**
 * A sheet that slides up from the bottom over a dimmed backdrop, above every screen.
 * Needs `BottomSheetModalProvider` (and the gesture root) around it: `SheetHost` has both.
 */
export default function SheetFrame({
  open,
  onClose,
  height,
  handle = false,
  handleStyle,
  backdrop: backdropKind = 'dim',
  duration,
  radius = 32,
  testID,
  backdropLabel,
  style,
  children,
  onGone,
}: SheetFrameProps) {
  const sheet = useRef<BottomSheetModal>(null);
  // Dismissing a sheet that was never presented leaves the library unable to present it again.
  const presented = useRef(false);
  const closing = useRef(false);
  const openRef = useRef(open);
  // The caller's latest onClose, so that the backdrop and the callbacks keep one identity.
  const onCloseRef = useRef(onClose);
  const onGoneRef = useRef(onGone);
  const mounted = useRef(true);

  useEffect(() => {
    onCloseRef.current = onClose;
    onGoneRef.current = onGone;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const requestClose = useCallback(() => {
    if (mounted.current) onCloseRef.current();
  }, []);

  useEffect(() => {
    openRef.current = open;
    if (open && !presented.current) {
      presented.current = true;
      sheet.current?.present();
    } else if (!open && presented.current && !closing.current) {
      closing.current = true;
      sheet.current?.dismiss();
    } else if (!open && !presented.current) {
      // closed before it was ever shown, or after a drag took it away
      onGoneRef.current?.();
    }
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      requestClose();
      return true;
    });
    return () => back.remove();
  }, [open, requestClose]);

  // A sheet belongs to its screen: leaving the screen closes it, and so does Esc in the browser.
  const gone = useCallback(() => onGoneRef.current?.(), []);
  useSheetClosing(open, requestClose, gone);

  // Called once the sheet is gone. A drag closed it while still open: ask the caller to close.
  // The caller closed it and opened it again during the slide out: show it again.
  const dismissed = useCallback(() => {
    const asked = closing.current;
    presented.current = false;
    closing.current = false;
    if (!openRef.current || !asked) onGoneRef.current?.();
    if (!openRef.current) return;
    if (!asked) {
      requestClose();
      return;
    }
    presented.current = true;
    sheet.current?.present();
  }, [requestClose]);

  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <Backdrop
        {...props}
        testID={testID && `${testID}-backdrop`}
        label={backdropLabel}
        onPress={requestClose}
      />
    ),
    [testID, backdropLabel, requestClose],
  );
  const timing = useBottomSheetTimingConfigs({ duration: duration ?? 250 });
  const snapPoints = useMemo(() => (height === undefined ? undefined : [height]), [height]);
  const background = useMemo(
    () => [styles.background, { borderTopLeftRadius: radius, borderTopRightRadius: radius }],
    [radius],
  );

  return (
    <BottomSheetModal
      ref={sheet}
      snapPoints={snapPoints}
      enableDynamicSizing={height === undefined}
      handleComponent={null}
      backdropComponent={backdropKind === 'dim' ? backdrop : undefined}
      animationConfigs={duration === undefined ? undefined : timing}
      backgroundStyle={background}
      onDismiss={dismissed}
    >
      <BottomSheetView>
        <View testID={testID} style={[styles.box, height === undefined ? null : { height }, style]}>
          {handle ? <View style={[styles.handle, handleStyle]} /> : null}
          {children}
        </View>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

type BackdropProps = BottomSheetBackdropProps & {
  testID?: string;
  label?: string;
  onPress: () => void;
};

/** The dim behind the sheet: fades in with the sheet, and a tap on it asks to close. */
function Backdrop({ animatedIndex, style, testID, label, onPress }: BackdropProps) {
  const fade = useAnimatedStyle(() => ({
    opacity: interpolate(animatedIndex.value, [-1, 0], [0, 1], Extrapolation.CLAMP),
  }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, style, fade]}>
      <Pressable
        testID={testID}
        accessibilityLabel={label}
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={onPress}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: COLORS.white,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  box: { alignSelf: 'stretch' },
  dim: { backgroundColor: DIM },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: COLORS.grayscale400,
    marginTop: 10,
  },
});
