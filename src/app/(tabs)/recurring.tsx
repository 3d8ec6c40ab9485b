import { PlaceholderScreen } from '../../shell/PlaceholderScreen';
import { useApp } from '../../state';

export default function RecurringScreen() {
  const { t } = useApp();
  return <PlaceholderScreen title={t.recurring.title} />;
}
