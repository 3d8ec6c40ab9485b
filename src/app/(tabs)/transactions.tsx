import { PlaceholderScreen } from '../../shell/PlaceholderScreen';
import { useApp } from '../../state';

export default function History() {
  const { t } = useApp();
  return <PlaceholderScreen title={t.history.title} />;
}
