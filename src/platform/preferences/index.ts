import AsyncStorage from '@react-native-async-storage/async-storage';

import { createStringListPreferences } from './stringListStore';
import type { PreferencesPort } from './types';

// AsyncStorage's native module (an SQLite database on Android).
export const preferences = createStringListPreferences(AsyncStorage) satisfies PreferencesPort;
