
import { DIALOG_MAX_WIDTH } from './contentColumn';
import { radii, shadows, spacing } from './tokens';
import { themedStyles } from './theme';

/** The backdrop and centred card shared by the busy overlay and the dialogs. */
export const useOverlayStyles = themedStyles(({ colors }) => ({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    padding: spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    minWidth: 200,
    maxWidth: 280,
    borderRadius: radii.xl,
    backgroundColor: colors.white,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    gap: spacing.md,
    ...shadows.md,
  },
  /** Laid over `card` for a dialog that holds a list or a form: rows run the width dialogs may have. */
  listCard: { width: '100%', maxWidth: DIALOG_MAX_WIDTH, alignItems: 'stretch', gap: spacing.sm },
}));
