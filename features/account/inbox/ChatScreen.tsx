import React from 'react';

import { ChatView } from '@/components/inbox/ChatView';
import { goBack } from '@/utils/routes';

export function ChatScreen({ title }: { title: string }) {
  return <ChatView title={title} onBack={goBack} />;
}
