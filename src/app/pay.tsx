/*
 * Makes PayScreen the screen of the `/pay` path.
 */
import { PayScreen } from '../screens/recurring/PayScreen';

export default PayScreen;
