import React from 'react';

import { ChatView } from '@/features/samples/account/kit/inbox/ChatView';
import { goBack } from '@/utils/routes';

export function ChatScreen({ title }: { title: string }) {
  return <ChatView title={title} onBack={goBack} />;
}
