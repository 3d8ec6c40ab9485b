/*
 * Makes RatesScreen the screen of the `/rates` path.
 */
import { RatesScreen } from '../screens/rates/RatesScreen';

export default RatesScreen;
