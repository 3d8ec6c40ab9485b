/*
 * Makes PinScreen the screen of the `/pin` path.
 */
import { PinScreen } from '../screens/security/PinScreen';

export default PinScreen;
