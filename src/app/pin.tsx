import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { useApp } from '../state';

export default function PinScreen() {
  const { t } = useApp();
  return <PlaceholderScreen title={t.settings.setPin} back />;
}
