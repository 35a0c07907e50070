import React from 'react';

import { ChatScreen } from './ChatScreen';

/** The sample chat; whatever the caller passes, it looks the same. */
export default function Chat() {
  return <ChatScreen title="Jenny Wilona" />;
}
