interface SpinnerRingProps {
  /** The class whose CSS animation turns the ring. */
  className: string;
  color: string;
  /** The ring's diameter in pixels. */
  size: number;
  strokeWidth: number;
  lineCap: 'round' | 'square';
  /** The dashes along the ring, in hundredths of its length; a whole ring without it. */
  dashArray?: string;
}

/** The circle that the loading animations turn. */
export function SpinnerRing({ className, color, size, strokeWidth, lineCap, dashArray }: SpinnerRingProps) {
  return (
    <svg class={className} role="progressbar" width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={(size - strokeWidth) / 2}
        pathLength={100}
        fill="none"
        stroke={color}
        stroke-width={strokeWidth}
        stroke-linecap={lineCap}
        stroke-dasharray={dashArray}
      />
    </svg>
  );
}
