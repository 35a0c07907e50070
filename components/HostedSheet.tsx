import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import SheetFrame from './SheetFrame';

type HostedSheetProps = React.ComponentProps<typeof SheetFrame>;

/**
 * A sheet with a host of its own over the whole window (the browser's): the window beneath
 * takes the taps the sheet and its backdrop do not.
 */
export default function HostedSheet(props: HostedSheetProps) {
  return (
    <View style={styles.window}>
      <GestureHandlerRootView style={styles.fill}>
        <BottomSheetModalProvider>
          <SheetFrame {...props} />
        </BottomSheetModalProvider>
      </GestureHandlerRootView>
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
  },
  fill: { flex: 1, pointerEvents: 'box-none' },
});
