/*
 * Makes the ledger's AccountsScreen the content of the accounts tab.
 */
import { AccountsScreen } from '../../screens/ledger/AccountsScreen';

export default AccountsScreen;
