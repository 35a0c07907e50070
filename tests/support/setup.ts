import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Defaults for every test file; a file that needs another behaviour declares its own jest.mock.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// No notification is shown or asked for: permission stays denied.
jest.mock('@/services/platform/notifications', () => ({
  setForegroundPresentation: jest.fn(),
  getPermissionStatus: jest.fn(async () => 'denied'),
  requestPermission: jest.fn(async () => 'denied'),
  registerCategory: jest.fn(async () => {}),
  addListeners: jest.fn(() => () => {}),
  scheduleLocal: jest.fn(async () => {}),
}));

// The picker answers nothing until a test says what it gives (`jest.mocked(ImagePicker)`).
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

// Reanimated runs on the worklets library's Jest stand-in for its native part.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// Bottom sheets: the library's mock, with a modal that mounts on present() (tests/support/bottom-sheet.tsx).
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('./bottom-sheet'));
