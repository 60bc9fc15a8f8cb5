import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { isCodeLoadFailure } from '../../toolkit/error_boundary';

export const SCREEN_FAILURE_TITLE = 'This screen could not be shown';
export const CODE_NOT_LOADED_MESSAGE = 'A part of the app could not be loaded. Check the connection and try again, or reload the app.';
export const SCREEN_ERROR_MESSAGE = 'Something went wrong on this screen. The problem was reported.';

/** The message for a screen that failed: code that could not be fetched, or an error of its own. */
function screenFailureMessage(error: unknown): string {
  return isCodeLoadFailure(error) ? CODE_NOT_LOADED_MESSAGE : SCREEN_ERROR_MESSAGE;
}

export interface ScreenFailureViewProps {
  readonly error: unknown;
  readonly onRetry: () => void;
  /** Absent where there is nothing to go back to. */
  readonly onBack?: () => void;
  readonly onReload: () => void;
}

/** In place of a screen that failed: what happened and the ways on (try again, go back, reload the app). */
export function ScreenFailureView({ error, onRetry, onBack, onReload }: ScreenFailureViewProps) {
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'auto' }}
      data-screen-failure=""
    >
      <Paper role="alert" elevation={6} sx={{ margin: '24px', padding: '24px 24px 8px 24px', borderRadius: '4px', maxWidth: 480 }}>
        <Typography variant="h6" component="h2" sx={{ marginBottom: '16px', overflowWrap: 'anywhere' }}>
          {SCREEN_FAILURE_TITLE}
        </Typography>
        <Typography variant="body1" component="p" sx={{ marginBottom: '16px', overflowWrap: 'anywhere' }}>
          {screenFailureMessage(error)}
        </Typography>
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginInlineEnd: -8 }}>
          {onBack ? (
            <Button variant="text" onClick={onBack}>
              Go back
            </Button>
          ) : null}
          <Button variant="text" onClick={onReload}>
            Reload
          </Button>
          <Button variant="text" onClick={onRetry}>
            Try again
          </Button>
        </div>
      </Paper>
    </div>
  );
}
