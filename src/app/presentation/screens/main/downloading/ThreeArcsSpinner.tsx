import './threeArcs.css';
import { SpinnerRing } from '../../../widgets/common/SpinnerRing';

const ARCS = 3;
/** Each arc's share of the circle; the rest of its third is the gap before the next. */
const ARC_SHARE = 0.62;

/** A loading animation of three arcs turning round their circle; `size` is its diameter in pixels. */
export function ThreeArcsSpinner({ color, size }: { color: string; size: number }) {
  const third = 100 / ARCS;
  return (
    <SpinnerRing
      className="tarvel-three-arcs"
      color={color}
      size={size}
      strokeWidth={size / 12}
      lineCap="round"
      dashArray={`${third * ARC_SHARE} ${third * (1 - ARC_SHARE)}`}
    />
  );
}
