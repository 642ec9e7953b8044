import type { CSSProperties } from 'preact';

/** An icon: a Material icon by name, or a Font Awesome glyph by code point and style. */
export type IconData =
  | { readonly kind: 'material'; readonly name: string }
  | { readonly kind: 'fontAwesome'; readonly codePoint: number; readonly style: 'solid' | 'regular' };

export function materialIcon(name: string): IconData {
  return { kind: 'material', name };
}

export function fontAwesomeIcon(codePoint: number, style: 'solid' | 'regular' = 'solid'): IconData {
  return { kind: 'fontAwesome', codePoint, style };
}

interface IconProps {
  icon: IconData;
  /** In pixels. */
  size?: number;
  color?: string;
  style?: CSSProperties;
}

export function Icon({ icon, size = 24, color, style }: IconProps) {
  // Preact adds no unit to numbers in styles.
  const common: CSSProperties = { fontSize: `${size}px`, color, lineHeight: 1, ...style };
  if (icon.kind === 'material') {
    return (
      <span class="material-icons" aria-hidden="true" style={common}>
        {icon.name}
      </span>
    );
  }
  return (
    <span
      aria-hidden="true"
      style={{
        fontFamily: "'Font Awesome Free'",
        fontWeight: icon.style === 'solid' ? 900 : 400,
        fontStyle: 'normal',
        display: 'inline-block',
        ...common,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
