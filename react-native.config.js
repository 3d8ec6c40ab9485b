// expo-router's drawer, which the app does not use, brings these libraries as its peers: installed,
// they are kept out of the native build (their code and native libraries would ship unused).
const unlinked = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies: {
    'react-native-gesture-handler': unlinked,
    'react-native-reanimated': unlinked,
    'react-native-worklets': unlinked,
  },
};
