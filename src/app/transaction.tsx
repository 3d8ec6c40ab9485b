import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { useApp } from '../state';

export default function TransactionForm() {
  const { t } = useApp();
  return <PlaceholderScreen title={t.transaction.new} back />;
}
