/*
 * Makes AnalyticsScreen the screen of the `/analytics` path.
 */
import { AnalyticsScreen } from '../screens/overview/AnalyticsScreen';

export default AnalyticsScreen;
