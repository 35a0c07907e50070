import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import React, { useState } from 'react';
import { Image, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { GiftedChat, type BubbleProps, type IMessage } from 'react-native-gifted-chat';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { COLORS, icons, images, FACES } from '@/constants';

const OWN_USER = { _id: 1 };

/** Own messages at the right in `primary`, the others at the left after the avatar in `secondary`. */
export function MessageBubble({ currentMessage }: Pick<BubbleProps<IMessage>, 'currentMessage'>) {
  if (!currentMessage) return null;
  const own = currentMessage.user._id === OWN_USER._id;
  return (
    <View style={[styles.messageRow, own ? styles.ownRow : null]}>
      {own ? null : <Image source={images.avatar} style={styles.messageAvatar} />}
      <View style={[styles.bubble, { backgroundColor: own ? COLORS.primary : COLORS.secondary }]}>
        <Text style={styles.bubbleText}>{currentMessage.text}</Text>
      </View>
    </View>
  );
}

/** A sample chat: the message list stays empty and nothing is sent. */
export function ChatView({ title, onBack }: { title: string; onBack: () => void }) {
  const [messages] = useState<IMessage[]>([]);
  const [inputMessage, setInputMessage] = useState('');
  const handleInputText = (text: string) => setInputMessage(text);

  return (
    <KeyboardProvider>
      <Screen>
        <StatusBar hidden />
        <View style={styles.header}>
          <View style={styles.inline}>
            <TouchableOpacity onPress={onBack} accessibilityLabel="Back">
              <Image source={icons.arrowLeft} resizeMode="contain" style={styles.icon} />
            </TouchableOpacity>
            <Text style={styles.title}>{title}</Text>
          </View>
          <View style={styles.inline}>
            <TouchableOpacity accessibilityLabel="Call">
              <Image source={icons.call} resizeMode="contain" style={styles.icon} />
            </TouchableOpacity>
            <TouchableOpacity accessibilityLabel="More" style={styles.gap}>
              <Image source={icons.moreCircle} resizeMode="contain" style={styles.icon} />
            </TouchableOpacity>
          </View>
        </View>
        <View style={styles.chat} testID="chat-view">
          <GiftedChat
            messages={messages}
            user={OWN_USER}
            renderBubble={(props) => <MessageBubble currentMessage={props.currentMessage} />}
            renderInputToolbar={() => null}
            minInputToolbarHeight={0}
          />
        </View>
        <View style={styles.composer}>
          <View style={styles.field}>
            <TextInput
              style={styles.input}
              placeholder="Enter your message..."
              placeholderTextColor={COLORS.gray}
              value={inputMessage}
              onChangeText={handleInputText}
            />
            <TouchableOpacity accessibilityLabel="Image">
              <Ionicons name="image-outline" size={22} color={COLORS.gray} />
            </TouchableOpacity>
          </View>
          <TouchableOpacity style={styles.mic} accessibilityLabel="Microphone">
            <Ionicons name="mic" size={22} color={COLORS.white} />
          </TouchableOpacity>
        </View>
      </Screen>
    </KeyboardProvider>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  inline: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24, tintColor: COLORS.greyscale900 },
  gap: { marginLeft: 12 },
  title: { fontSize: 20, fontFamily: FACES.bold, color: COLORS.greyscale900, marginLeft: 12 },
  chat: { flex: 1 },
  messageRow: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 4, marginHorizontal: 8 },
  ownRow: { justifyContent: 'flex-end', flex: 1 },
  messageAvatar: { width: 32, height: 32, borderRadius: 16, marginRight: 8 },
  bubble: { maxWidth: '75%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  bubbleText: { color: COLORS.white, fontSize: 15, fontFamily: FACES.regular },
  composer: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: 16,
    backgroundColor: COLORS.grayscale100,
    paddingHorizontal: 12,
  },
  input: { flex: 1, fontSize: 15, fontFamily: FACES.regular, color: COLORS.greyscale900 },
  mic: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
});
