import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While `inert`, nothing inside `container` takes the focus, a tap or a screen reader's attention:
 * the page beside an open side menu.
 */
export type UseInert = (container: RefObject<View | null>, inert: boolean) => void;
