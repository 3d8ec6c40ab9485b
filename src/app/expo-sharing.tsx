import { MessagesScreen } from '../screens/messages/MessagesScreen';

/** Where Android's share sheet opens the app (the share library's own path): the shared messages. */
export default MessagesScreen;
