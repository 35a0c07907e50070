import React from 'react';

import { ChatScreen } from './ChatScreen';

/** The customer service chat. */
export default function CustomerService() {
  return <ChatScreen title="Customer Service" />;
}
