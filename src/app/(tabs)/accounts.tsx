import { PlaceholderScreen } from '../../shell/PlaceholderScreen';
import { useApp } from '../../state';

export default function Accounts() {
  const { t } = useApp();
  return <PlaceholderScreen title={t.accounts.title} />;
}
