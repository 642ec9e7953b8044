import './loadingAnimations.css';
import { accentColor } from '../../../helpers/colors';
import { SpinnerRing } from './SpinnerRing';

interface CircularProgressIndicatorProps {
  /** The arc's colour; the theme's primary colour by default. */
  color?: string;
  strokeWidth?: number;
  /** The circle's diameter in pixels. */
  size?: number;
}

/** The theme's circular spinner: an arc turning without end. */
export function CircularProgressIndicator({ color = accentColor, strokeWidth = 4, size = 36 }: CircularProgressIndicatorProps) {
  return <SpinnerRing className="tarvel-spinner" color={color} size={size} strokeWidth={strokeWidth} lineCap="square" />;
}
