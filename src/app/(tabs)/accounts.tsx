import { Accounts } from '../../screens/ledger/Accounts';

export default Accounts;
