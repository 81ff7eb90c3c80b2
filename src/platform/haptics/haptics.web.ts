import type { Haptics } from './haptics_types';

// A browser gives no haptics (expo-haptics does nothing there either), so the web bundle leaves the library out.
const none = () => {};

export const haptics: Haptics = { lightImpact: none, successNotification: none, errorNotification: none };
