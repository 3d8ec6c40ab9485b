import { AccountForm } from '../screens/ledger/AccountForm';

export default AccountForm;
