import AsyncStorage from '@react-native-async-storage/async-storage';

import { createStringListPreferences } from './stringListStore';
import type { PreferencesPort } from './types';

// The web build of AsyncStorage, on the browser's localStorage.
export const preferences = createStringListPreferences(AsyncStorage) satisfies PreferencesPort;
