import { TransactionForm } from '../screens/ledger/TransactionForm';

export default TransactionForm;
