/*
 * Makes AccountFormScreen the screen of the `/account` path.
 */
import { AccountFormScreen } from '../screens/ledger/AccountFormScreen';

export default AccountFormScreen;
