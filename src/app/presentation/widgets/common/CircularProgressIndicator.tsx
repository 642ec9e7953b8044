import './loadingAnimations.css';
import { accentColor } from '../../../helpers/colors';

interface CircularProgressIndicatorProps {
  /** The arc's colour; the theme's primary colour by default. */
  color?: string;
  strokeWidth?: number;
  /** The circle's diameter in pixels. */
  size?: number;
}

/** The theme's circular spinner: an arc turning without end. */
export function CircularProgressIndicator({ color = accentColor, strokeWidth = 4, size = 36 }: CircularProgressIndicatorProps) {
  const radius = (size - strokeWidth) / 2;
  return (
    <svg class="tarvel-spinner" role="progressbar" width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        pathLength={100}
        fill="none"
        stroke={color}
        stroke-width={strokeWidth}
        stroke-linecap="square"
      />
    </svg>
  );
}
