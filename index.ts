// The app's entry: Expo Router's, as it comes (the browser's has a start of its own).
import 'expo-router/entry';
