// Asks the store once, when the chat screen mounts, whether an update is out; an answer that
// comes after the screen has gone is dropped. Once shown, the banner stays.

import { useEffect, useState } from 'react';
import { checkAppUpdate } from './appUpdateActions';

export function useAppUpdateAvailable(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let mounted = true;
    void checkAppUpdate().then((found) => {
      if (mounted && found) setAvailable(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return available;
}
