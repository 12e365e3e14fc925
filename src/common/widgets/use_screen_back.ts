import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { backClosedOverlay } from './overlay';

/**
 * For a screen that must act when Back would take it away (step back through
 * a form, leave a room first). While `holding`, Back of any kind (the system
 * button, the browser's Back, a gesture) runs `onBack` and the screen stays;
 * an overlay open above the screen takes that Back first. The returned
 * `release` lets the screen's own way out through: call it right before the
 * screen closes itself.
 */
export function useScreenBack(holding: boolean, onBack: () => void): () => void {
  const navigation = useNavigation();
  const released = useRef(false);
  const latest = useRef({ holding, onBack });
  useEffect(() => {
    latest.current = { holding, onBack };
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (released.current || !latest.current.holding) return;
        e.preventDefault();
        if (backClosedOverlay(e.data.action)) return;
        latest.current.onBack();
      }),
    [navigation],
  );
  return useCallback(() => {
    released.current = true;
  }, []);
}
