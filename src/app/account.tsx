import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { useApp } from '../state';

export default function AccountForm() {
  const { t } = useApp();
  return <PlaceholderScreen title={t.accounts.new} back />;
}
