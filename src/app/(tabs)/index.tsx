/*
 * Makes DashboardScreen the content of the first tab, index.
 */
import { DashboardScreen } from '../../screens/overview/DashboardScreen';

export default DashboardScreen;
