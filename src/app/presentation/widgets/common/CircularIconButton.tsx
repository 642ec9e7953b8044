/*
 * Picks one of two icons by the active flag and hands it to the colour-swapping button as a
 * function, so that the icon is drawn in whichever foreground colour the button passes in.
 */
import { Icon, type IconData } from '../../../../platform/ui/icon';
import { SwappingColoursButton } from './SwappingColoursButton';

interface CircularIconButtonProps {
  onPressed: () => void;
  active: boolean;
  activeIcon: IconData;
  inactiveIcon: IconData;
}

/** A round icon button (the favourite toggle) whose colours swap on focus. */
export function CircularIconButton({ onPressed, active, activeIcon, inactiveIcon }: CircularIconButtonProps) {
  return (
    <SwappingColoursButton onPressed={onPressed} style={{ display: 'inline-flex', padding: '7.5px', borderRadius: '50%' }}>
      {(foreground) => <Icon icon={active ? activeIcon : inactiveIcon} size={24} color={foreground} />}
    </SwappingColoursButton>
  );
}
