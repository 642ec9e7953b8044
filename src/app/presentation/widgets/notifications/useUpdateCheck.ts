import { useEffect } from 'preact/hooks';
import { latestVersion } from '../../../../platform/downloader/downloader';
import { appVersion } from '../../../helpers/appValues';
import { UpdateCheck } from './updateCheck';
import { showUpdateNotification } from './UpdateNotification';

/**
 * The home screen's update check: call it in the screen's body. It runs once per visit, after
 * the first frame; a notice still waiting its 5 s is dropped when the visit ends.
 */
export function useUpdateCheck(): void {
  useEffect(() => {
    const check = new UpdateCheck({ currentVersion: appVersion, latestVersion, showNotice: showUpdateNotification });
    check.start();
    return () => check.end();
  }, []);
}
