import React, { Suspense, lazy } from 'react';

import { goBack } from '@/utils/routes';

// The chat library (with reanimated and the gesture handler) loads when a chat first opens.
const ChatView = lazy(() => import('@/components/motionKit').then((kit) => ({ default: kit.ChatView })));

export function ChatScreen({ title }: { title: string }) {
  return (
    <Suspense fallback={null}>
      <ChatView title={title} onBack={goBack} />
    </Suspense>
  );
}
