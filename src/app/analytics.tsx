import { Analytics } from '../screens/overview/Analytics';

export default Analytics;
