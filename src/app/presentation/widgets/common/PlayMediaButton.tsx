import { Icon, type IconData } from '../../../../platform/ui/icon';
import { sp, vw } from '../../../../platform/ui/sizes';
import { SwappingColoursButton } from './SwappingColoursButton';

interface PlayMediaButtonProps {
  onPressed: () => void;
  label: string;
  /** The button's width in percent of the screen width. */
  width: number;
  icon: IconData;
}

/** A pill with a label and an icon to its right, whose colours swap on focus. */
export function PlayMediaButton({ onPressed, label, width, icon }: PlayMediaButtonProps) {
  return (
    <SwappingColoursButton
      onPressed={onPressed}
      style={{
        width: `${vw(width)}px`,
        boxSizing: 'border-box',
        minHeight: '40px',
        padding: '6px 16px',
        display: 'flex',
        flexDirection: 'row-reverse',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        borderRadius: '20px',
      }}
    >
      {(foreground) => (
        <>
          <Icon icon={icon} size={30} color={foreground} />
          <span style={{ fontWeight: 700, fontSize: `${sp(16)}px`, lineHeight: 1.2 }}>{label}</span>
        </>
      )}
    </SwappingColoursButton>
  );
}
