import React from 'react';

import { ChatView } from '@/components/inbox/ChatView';
import { goBack } from '@/features/fundraising/goBack';

export function ChatScreen({ title }: { title: string }) {
  return <ChatView title={title} onBack={goBack} />;
}
