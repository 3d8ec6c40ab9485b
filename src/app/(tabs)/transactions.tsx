/*
 * Makes the ledger's HistoryScreen the content of the transactions tab.
 */
import { HistoryScreen } from '../../screens/ledger/HistoryScreen';

export default HistoryScreen;
