// The storage under the preferences store: preferences_backend.native.ts (the
// native key-value storage) and preferences_backend.web.ts (IndexedDB).
import type { OpenPreferencesBackend } from './preferences_backend_types';

export declare const openPreferencesBackend: OpenPreferencesBackend;
