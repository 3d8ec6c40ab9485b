/*
 * Makes ForecastScreen the screen of the `/forecast` path.
 */
import { ForecastScreen } from '../screens/overview/ForecastScreen';

export default ForecastScreen;
