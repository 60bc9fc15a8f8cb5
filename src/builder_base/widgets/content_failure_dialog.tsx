import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

export interface ContentFailureDialogProps {
  readonly title: string;
  readonly message?: string;
  /** Run by "Try again". */
  readonly onRetry: () => void;
}

/**
 * An inline failure panel placed in the screen (not a dialog route): the
 * title, the message if there is one, and a single "Try again" button.
 */
export function ContentFailureDialog({ title, message, onRetry }: ContentFailureDialogProps) {
  return (
    <Paper role="alert" elevation={6} sx={{ margin: '24px', padding: '24px 24px 8px 24px', borderRadius: '4px' }}>
      <Typography variant="h6" component="h2" sx={{ marginBottom: message === undefined ? '12px' : '16px', overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      {message !== undefined ? (
        <Typography variant="body1" component="p" sx={{ marginBottom: '16px', overflowWrap: 'anywhere' }}>
          {message}
        </Typography>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginInlineEnd: -8 }}>
        <Button variant="text" onClick={onRetry}>
          Try again
        </Button>
      </div>
    </Paper>
  );
}
