import { useContext, useEffect } from 'react';
import { AppContextHolder } from '../app/app_context';

/**
 * While `open`, the system back key closes the dialog the screen draws itself, and goes no further. Outside
 * the application's frame (a view shown on its own) there is no back key to take.
 */
export function useBackKeyCloses(open: boolean, close: () => void): void {
  const dialogs = useContext(AppContextHolder)?.dialogs;
  useEffect(() => (open && dialogs ? dialogs.takeBackKey(close) : undefined), [dialogs, open, close]);
}
