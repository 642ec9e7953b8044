import { appVersion } from '../../../helpers/appValues';
import { buildAppTheme } from '../../../helpers/theme';

/** "v" and the app's version, in the theme's medium label style. */
export function VersionLabel({ colour }: { colour: string }) {
  return (
    <span style={{ ...buildAppTheme().textTheme.labelMedium, color: colour }}>
      <span>v</span>
      <span>{appVersion}</span>
    </span>
  );
}
