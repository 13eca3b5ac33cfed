// The chat's one lazily loaded entry: the screen and the store's sign-out. A single entry keeps
// the bundler from moving modules the two would share into the app's eager bundle.
export { ChatScreen } from './ChatScreen';
export { closeChatStore, openChatStore } from './openChatStore';
