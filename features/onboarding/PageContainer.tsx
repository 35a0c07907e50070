import React from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

/** Frame of the intro pages: fills the page and gives up height to the keyboard. */
export default function PageContainer({ children }: { children?: React.ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="height" style={styles.container}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
