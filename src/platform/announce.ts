import { AccessibilityInfo } from 'react-native';

import type { Announce } from './announce_contract';

/** TalkBack and VoiceOver speak the message. */
export const announce: Announce = (message) => AccessibilityInfo.announceForAccessibility(message);
