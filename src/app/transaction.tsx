/*
 * Makes the ledger's TransactionFormScreen the screen of the `/transaction` path.
 */
import { TransactionFormScreen } from '../screens/ledger/TransactionFormScreen';

export default TransactionFormScreen;
