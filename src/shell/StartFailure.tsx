import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Language } from '../core/types';
import { getDictionary } from '../i18n/dictionary';
import { systemLanguage } from '../i18n/language';
import { darkTheme, radius, space } from '../ui/theme';

// Shown before any setting could be read, so in the device's language and the default look.
const MESSAGE: Readonly<Record<Language, string>> = {
  en: 'Your data could not be opened.',
  fr: 'Vos données n’ont pas pu être ouvertes.',
};

export interface StartFailureProps {
  /** Another browser tab holds the data. */
  inUse?: boolean;
  onRetry: () => void;
}

/** The plain screen shown when the database cannot be opened, migrated or read. */
export function StartFailure({ inUse = false, onRetry }: StartFailureProps) {
  const lang = systemLanguage();
  const t = getDictionary(lang);
  const theme = darkTheme;
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]} testID="start-failure">
      <Ionicons name="alert-circle-outline" size={44} color={theme.warning} />
      <Text style={[styles.message, { color: theme.text }]}>{inUse ? t.common.openElsewhere : MESSAGE[lang]}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, { backgroundColor: theme.accent, opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={[styles.label, { color: theme.onAccent }]}>{t.common.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.lg, padding: space.xl },
  message: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  button: { borderRadius: radius.md, paddingHorizontal: space.xl, paddingVertical: space.md },
  label: { fontSize: 15, fontWeight: '600' },
});
