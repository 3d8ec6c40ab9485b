import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { useApp } from '../state';

export default function SettingsScreen() {
  const { t } = useApp();
  return <PlaceholderScreen title={t.settings.title} back />;
}
