import { useFocusNode } from '../../../../../platform/ui/focus/components';
import { useNavigator } from '../../../../../platform/ui/navigation/navigatorView';
import { kDecorBackground } from '../../../../helpers/appValues';
import { LargeButton } from '../../../widgets/common/LargeButton';
import { VersionLabel } from '../../../widgets/common/VersionLabel';
import { AnimatedIntroImage } from '../../../widgets/intro/AnimatedIntroImage';

/** Shown while no profile is stored: the banner and the one way on, "Agregar Usuario". */
export function IntroScreen() {
  const navigator = useNavigator();
  // Focused as soon as the button appears, so the remote's select presses it at once.
  const bFocusNode = useFocusNode({ label: 'intro button' });
  return (
    <div style={{ ...kDecorBackground, position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AnimatedIntroImage />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: '20px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <div style={{ alignSelf: 'stretch' }}>
          <LargeButton label="Agregar Usuario" radius={5} focusNode={bFocusNode} onPressed={() => void navigator.pushNamed('/register')} />
        </div>
        <VersionLabel colour="white" />
      </div>
    </div>
  );
}
