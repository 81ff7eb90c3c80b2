import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OpenPreferencesBackend } from './preferences_backend_types';

/** Android and iOS: the native key-value storage, whose multiSet is one transaction. */
export const openPreferencesBackend: OpenPreferencesBackend = async () => AsyncStorage;
