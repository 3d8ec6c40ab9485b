import { Pay } from '../screens/recurring/Pay';

export default Pay;
