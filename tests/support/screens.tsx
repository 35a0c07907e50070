import React from 'react';
import { Text } from 'react-native';

/** A route that only shows `text` ("<name> screen" unless told). */
export function stubScreen(name: string, text = `${name} screen`) {
  const StubScreen = () => <Text>{text}</Text>;
  StubScreen.displayName = name;
  return StubScreen;
}
