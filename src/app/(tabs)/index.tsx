import { Dashboard } from '../../screens/overview/Dashboard';

export default Dashboard;
