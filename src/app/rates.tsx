import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { useApp } from '../state';

export default function Rates() {
  const { t } = useApp();
  return <PlaceholderScreen title={t.rates.title} back />;
}
