/*
 * Serves the /messages route with the screen expo-sharing also shows.
 */
import { MessagesScreen } from '../screens/messages/MessagesScreen';

export default MessagesScreen;
