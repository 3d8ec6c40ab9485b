import { getRandomBytesAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { makePinStorage } from './pinStorage';

// The device keystore; a missing item reads as null and deleting one is no error.
const storage = makePinStorage(
  {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  },
  getRandomBytesAsync,
);

export const { loadPin, savePin, deletePin, loadAttempts, saveAttempts } = storage;
