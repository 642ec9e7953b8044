/*
 * Draws a one-line hint with two remote keys set into the text as small discs. The caller gives
 * the full width, the height follows the screen, and text that does not fit is cut off with an
 * ellipsis.
 */
import { Icon, materialIcon } from '../../../../platform/ui/icon';
import { vh } from '../../../../platform/ui/sizes';
import { argb } from '../../../helpers/colors';
import { buildAppTheme } from '../../../helpers/theme';

const chipColour = argb(0xffff6fb1);
const CHIP_RADIUS = 6;

/** A remote key drawn as a small pink disc with its icon. */
function KeyChip({ icon }: { icon: string }) {
  // 12 px across; the icon gets 12 - 4 = 8 px, which is what the 2 px padding on each side leaves
  // free.
  const diameter = CHIP_RADIUS * 2;
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: `${diameter}px`,
        height: `${diameter}px`,
        margin: '0 5px',
        borderRadius: '50%',
        background: chipColour,
        verticalAlign: 'bottom',
        boxSizing: 'border-box',
        padding: '2px',
      }}
    >
      <Icon icon={materialIcon(icon)} size={diameter - 4} color="white" />
    </span>
  );
}

/** The banner naming the two remote keys that toggle a favourite; `width` in pixels. */
export function FavoritesInstructions({ width }: { width: number }) {
  // The side margins take 10 px each, so the box is made 20 px narrower and the banner fills
  // exactly the given width: 300 gives 280 plus 20.
  return (
    <div
      style={{
        width: `${width - 20}px`,
        height: `${vh(5)}px`,
        margin: '5px 10px',
        borderRadius: '10px',
        background: argb(0xbf191833),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ ...buildAppTheme().textTheme.headlineSmall, fontSize: '10px', textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        PRESIONE
        <KeyChip icon="menu" />O<KeyChip icon="bookmark" />
        PARA AGREGAR A FAVORITOS
      </div>
    </div>
  );
}
