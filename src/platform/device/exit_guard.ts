import { useFocusEffect, type NavigationAction, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

function isBackAction(action: NavigationAction): boolean {
  return BACK_ACTIONS.has(action.type);
}

/**
 * Refuses the system back action while the calling screen is shown: Android's
 * back button (also where nothing is beneath the screen, which would otherwise
 * close the app) and the browser's Back. The screen's own replace still goes
 * through, and so does the back it asks for with the function given back.
 */
export function useSystemBackRefused(navigation: NavigationProp<ParamListBase>): () => void {
  const leaving = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (isBackAction(event.data.action) && !leaving.current) event.preventDefault();
      }),
    [navigation],
  );
  return useCallback(() => {
    leaving.current = true;
    navigation.goBack();
  }, [navigation]);
}
