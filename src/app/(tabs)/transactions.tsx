import { History } from '../../screens/ledger/History';

export default History;
