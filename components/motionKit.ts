// What draws with reanimated and the gesture handler, in one module: the browser fetches
// these libraries in one chunk, when a sheet or a chat first opens, not with the first screen.
export { default as HostedSheet } from './HostedSheet';
export { ChatView } from '@/features/samples/account/kit/inbox/ChatView';
