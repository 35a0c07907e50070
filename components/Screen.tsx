import React from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { COLORS } from '@/constants/theme';

/**
 * How the page is laid out inside the safe area:
 * - `bare`: the children fill the safe area as they are (the intro pages);
 * - `page`: a padded page, the header slot, the content, then the footer (the capture forms,
 *   the account samples);
 * - `form`: the padded page inside a view that gives up height to the keyboard on iOS (the
 *   sign-in and registration forms).
 */
export type ScreenPreset = 'bare' | 'page' | 'form';

export type ScreenProps = {
  preset?: ScreenPreset;
  /** Above the content, inside the padding: the screen's header. */
  header?: React.ReactNode;
  /** Under the content, inside the padding. */
  footer?: React.ReactNode;
  /** Over the page, outside the padding: bottom bars, dialogs, overlays. */
  overlay?: React.ReactNode;
  /** White unless told. */
  background?: string;
  edges?: readonly Edge[];
  /** Laid over the safe area's own style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
};

/** A screen of the app: the safe area in the page's background, and the page inside it. */
export default function Screen({
  preset = 'bare',
  header,
  footer,
  overlay,
  background = COLORS.white,
  edges,
  style,
  testID,
  children,
}: ScreenProps) {
  const face = { backgroundColor: background };
  const page =
    preset === 'bare' ? (
      children
    ) : (
      <View style={[styles.page, face]}>
        {header}
        {children}
        {footer}
      </View>
    );
  return (
    <SafeAreaView testID={testID} edges={edges} style={[styles.area, face, style]}>
      {preset === 'form' ? (
        <KeyboardAvoidingView
          style={[styles.area, face]}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {page}
        </KeyboardAvoidingView>
      ) : (
        page
      )}
      {overlay}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  page: { flex: 1, padding: 16 },
});
