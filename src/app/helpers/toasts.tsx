import { Icon, materialIcon } from '../../platform/ui/icon';
import { showSnackBar } from '../../platform/ui/overlays/snackBar';
import { sp, vh, vw } from '../../platform/ui/sizes';
import { accentColor } from './colors';

interface NotificationCardProps {
  title: string;
  message: string;
}

/** The card of a failure: its icon, title and message on the accent tint. */
function FailureCard({ title, message }: NotificationCardProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: `${vw(1.5)}px`,
        width: `${vw(40)}px`,
        boxSizing: 'border-box',
        margin: '5px 15px 10px',
        padding: `${vh(2)}px ${vw(1.5)}px`,
        borderRadius: '20px',
        background: accentColor,
        color: 'white',
        // The floating bar's elevation of 15.
        boxShadow: '0 8px 15px rgba(0, 0, 0, 0.45)',
      }}
    >
      <Icon icon={materialIcon('error_outline')} size={sp(16)} color="white" />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: `${sp(12)}px`, fontWeight: 700 }}>{title}</div>
        <div style={{ fontSize: `${sp(10)}px`, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {message}
        </div>
      </div>
    </div>
  );
}

/** Shows the failure snack bar in place of the one shown; line breaks in `message` break its lines. */
export function showErrorToast(title: string, message: string): void {
  showSnackBar(<FailureCard title={title} message={message} />);
}
