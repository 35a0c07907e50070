import React from 'react';
import { Image, Modal, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import Button from '@/components/Button';
import { useWebFocus } from '@/components/form/useWebFocus';
import { COLORS, SIZES, webFieldFocus, FACES } from '@/constants';
import { MAX_DESCRIPTION_LENGTH, MAX_COPIES_DIGITS } from '@/features/distribution/mediaCapture';
import type { MediaCaptureState } from '@/features/distribution/useMediaCapture';
import VideoPreview from '@/features/distribution/VideoPreview';

type Props = Pick<
  MediaCaptureState,
  | 'current'
  | 'copies'
  | 'description'
  | 'setCopies'
  | 'setDescription'
  | 'dialogOpen'
  | 'dismiss'
  | 'saveMedia'
>;

/** Asks for the number of people reached and a description of a capture. */
export default function CaptureDialog(props: Props) {
  const { current, dialogOpen } = props;
  const { width } = useWindowDimensions();
  const copiesFocus = useWebFocus();
  const descriptionFocus = useWebFocus();

  return (
    <Modal animationType="slide" transparent visible={dialogOpen} onRequestClose={props.dismiss}>
      <View style={styles.overlay}>
        <View style={[styles.panel, { width: width * 0.9 }]}>
          {current?.kind === 'video' ? (
            <VideoPreview uri={current.preview} />
          ) : current ? (
            <Image
              testID="capture-photo"
              source={{ uri: current.preview }}
              resizeMode="contain"
              style={styles.photo}
            />
          ) : null}
          <TextInput
            value={props.copies}
            onChangeText={props.setCopies}
            placeholder="Number of People (compulsory)"
            placeholderTextColor={COLORS.gray}
            keyboardType="numeric"
            maxLength={MAX_COPIES_DIGITS}
            {...copiesFocus.handlers}
            style={[styles.input, webFieldFocus, copiesFocus.border]}
          />
          <TextInput
            value={props.description}
            onChangeText={props.setDescription}
            placeholder="Description (compulsory)"
            placeholderTextColor={COLORS.gray}
            multiline
            maxLength={MAX_DESCRIPTION_LENGTH}
            {...descriptionFocus.handlers}
            style={[styles.input, styles.description, webFieldFocus, descriptionFocus.border]}
          />
          <Button title="Continue" filled onPress={() => void props.saveMedia()} style={styles.button} />
          <Button title="Dismiss" onPress={props.dismiss} style={styles.button} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: COLORS.backdrop,
  },
  panel: {
    height: SIZES.height * 0.7,
    marginBottom: SIZES.height * 0.1,
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: 16,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  photo: { width: '100%', maxWidth: 600, height: 200 },
  input: {
    width: '100%',
    borderWidth: 1,
    borderColor: COLORS.greyscale900,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontFamily: FACES.regular,
    fontSize: 16,
    color: COLORS.black,
  },
  description: { minHeight: 80, textAlignVertical: 'top' },
  button: { width: '100%', marginTop: 8 },
});
