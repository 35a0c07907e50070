// What draws with reanimated and the gesture handler in the browser, in one module: the
// browser fetches these libraries in one chunk, when a chat first opens, not with the
// first screen (the browser's bottom sheet, WebSheet, needs neither).
export { ChatView } from '@/features/samples/account/kit/inbox/ChatView';
