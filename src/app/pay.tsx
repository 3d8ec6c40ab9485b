import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { useApp } from '../state';

export default function Pay() {
  const { t } = useApp();
  return <PlaceholderScreen title={t.recurring.pay} back />;
}
