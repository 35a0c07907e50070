import * as ImagePicker from 'expo-image-picker';

export const PHOTO_PERMISSION_MESSAGE = 'We need permission to access your photos';

/**
 * Lets the user pick one square picture from the photo library.
 * Gives its address, or undefined when the user cancels; rejects with the permission text
 * (a plain string) when access to the library is refused.
 */
export async function launchImagePicker(): Promise<string | undefined> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    return Promise.reject(PHOTO_PERMISSION_MESSAGE);
  }
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  });
  if (result.canceled) return undefined;
  return result.assets[0]?.uri;
}

export default launchImagePicker;
