import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/controls/AppText';
import { Button } from '../../ui/controls/Button';
import { Screen } from '../../ui/controls/Screen';
import { useTexts } from '../../ui/providers';
import { space } from '../../ui/theme';

/** What every address the app has no screen for shows (typed or followed in a browser): inside the app, so under its lock. */
export function NotFoundScreen() {
  const { t } = useTexts();
  return (
    <Screen title={t.notFound.title} testID="not-found-screen">
      <View style={styles.column}>
        <AppText muted style={styles.text}>
          {t.notFound.message}
        </AppText>
        <Button icon="home-outline" label={t.notFound.home} onPress={() => router.replace('/')} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.lg, paddingVertical: space.xl },
  text: { textAlign: 'center' },
});
