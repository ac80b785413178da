/*
 * Draws a message card with a cancel button and a settings button, keeps no state, and leaves
 * closing it or opening the settings to the two callbacks.
 */
import { AppColors } from '../../const/app_colors';
// The iOS-style alert that explains a refused photo permission and leads to the app's settings.
export function PermissionDia({
  text,
  onCancel,
  onSettings,
}: {
  text: string;
  onCancel: () => void;
  onSettings: () => void;
}) {
  return (
    <div className="permission-dia" style={styles.card}>
      <div style={styles.title}>{text}</div>
      <div style={styles.actions}>
        <button type="button" style={styles.action} onClick={onCancel}>
          取消
        </button>
        <button
          type="button"
          style={{ ...styles.action, borderLeft: `0.5px solid ${AppColors.sheetSeparator}` }}
          onClick={onSettings}
        >
          前往设置
        </button>
      </div>
    </div>
  );
}

/**
 * The card is centred vertically by moving down half the parent's height and back up half its own,
 * so the length of the text doesn't matter. The parent needs a definite height: without one the
 * percentage top counts as auto and the card only shifts up.
 */
const styles = {
  card: {
    width: 270,
    margin: 'auto',
    background: AppColors.iosAlert,
    borderRadius: 14,
    overflow: 'hidden',
    textAlign: 'center' as const,
    position: 'relative' as const,
    top: '50%',
    transform: 'translateY(-50%)',
  },
  title: { padding: '20px 16px', fontSize: 17, fontWeight: 600, color: AppColors.black, lineHeight: 1.3 },
  actions: { display: 'flex', borderTop: `0.5px solid ${AppColors.sheetSeparator}` },
  action: {
    flex: 1,
    height: 44,
    border: 'none',
    background: 'transparent',
    color: AppColors.iosBlue,
    fontSize: 17,
  },
};
