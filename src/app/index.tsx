/*
 * Shows the word Tirel centred on a dark background, with no state or navigation.
 */
import { Text, View } from 'react-native';

export default function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#141414' }}>
      <Text style={{ color: '#F4EFE6', fontSize: 32, fontWeight: '700' }}>Tirel</Text>
    </View>
  );
}
