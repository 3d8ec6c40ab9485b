import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { useApp } from '../state';

export default function RecurringForm() {
  const { t } = useApp();
  return <PlaceholderScreen title={t.recurring.new} back />;
}
