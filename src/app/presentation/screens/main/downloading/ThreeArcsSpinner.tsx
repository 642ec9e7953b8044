import './threeArcs.css';

const ARCS = 3;
/** Each arc's share of the circle; the rest of its third is the gap before the next. */
const ARC_SHARE = 0.62;

/** A loading animation of three arcs turning round their circle; `size` is its diameter in pixels. */
export function ThreeArcsSpinner({ color, size }: { color: string; size: number }) {
  const stroke = size / 12;
  const radius = (size - stroke) / 2;
  const third = 100 / ARCS;
  return (
    <svg class="tarvel-three-arcs" role="progressbar" width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        pathLength={100}
        fill="none"
        stroke={color}
        stroke-width={stroke}
        stroke-linecap="round"
        stroke-dasharray={`${third * ARC_SHARE} ${third * (1 - ARC_SHARE)}`}
      />
    </svg>
  );
}
