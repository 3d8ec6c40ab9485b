import { Rates } from '../screens/rates/Rates';

export default Rates;
