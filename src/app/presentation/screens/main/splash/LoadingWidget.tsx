/*
 * Draws the splash and takes its one changing part, the spinner, from the state AuthBloc holds at
 * render time. It keeps no state of its own and decides nothing: the screen around it sends the
 * event and leads away.
 */
import { useHolder } from '../../../../../platform/state/providers';
import { AuthBloc } from '../../../../logic/blocs/auth/AuthBloc';
import { AuthLoading } from '../../../../logic/blocs/auth/AuthState';
import { vw } from '../../../../../platform/ui/sizes';
import { accentColor } from '../../../../helpers/colors';
import { LOGO_ASSET } from '../../../widgets/common/appPictures';
import { CircularProgressIndicator } from '../../../widgets/common/CircularProgressIndicator';
import { VersionLabel } from '../../../widgets/common/VersionLabel';

/** The splash's face: the logo on the accent, the version below, a spinner while the user is read. */
export function LoadingWidget() {
  const auth = useHolder(AuthBloc);
  // One length serves as both width and height, so the box is square; the translate by half its
  // own size then puts its centre, not its corner, on the 50% point.
  const logoSide = `${vw(50)}px`;
  return (
    <div style={{ position: 'absolute', inset: 0, background: accentColor }}>
      <img
        src={LOGO_ASSET}
        alt=""
        style={{ position: 'absolute', left: '50%', top: '50%', width: logoSide, height: logoSide, transform: 'translate(-50%, -50%)' }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: '15px', textAlign: 'center' }}>
        <VersionLabel colour="white" />
      </div>
      {auth.signal.value instanceof AuthLoading && (
        <div style={{ position: 'absolute', left: 0, top: 0, padding: '15px 0' }}>
          <CircularProgressIndicator color="white" strokeWidth={4} />
        </div>
      )}
    </div>
  );
}
