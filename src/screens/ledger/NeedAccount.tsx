import { useRouter } from 'expo-router';

import { Empty } from '../../ui/controls/Empty';
import { Screen } from '../../ui/controls/Screen';
import { useTexts } from '../../ui/providers';

/** Stands in for a form that needs an open account: says so (or `text`) and offers to create one instead. */
export function NeedAccount({ title, text }: { title: string; text?: string }) {
  const { t } = useTexts();
  const router = useRouter();
  return (
    <Screen back title={title}>
      <Empty
        icon="wallet-outline"
        text={text ?? t.transaction.needAccount}
        action={t.dashboard.createAccount}
        onAction={() => router.replace('/account')}
      />
    </Screen>
  );
}
