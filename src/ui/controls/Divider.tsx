import { StyleSheet, View } from 'react-native';
import { useDisplay } from '../../state/AppProvider';
import { space } from '../theme';

export function Divider() {
  const { theme } = useDisplay();
  return <View style={[styles.line, { backgroundColor: theme.border }]} />;
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, marginVertical: space.xs },
});
