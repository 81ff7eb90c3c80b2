import { AccessibilityInfo } from 'react-native';

import type { Announce } from './announce_types';

/** TalkBack and VoiceOver speak the message. */
export const announce: Announce = (message) => AccessibilityInfo.announceForAccessibility(message);
