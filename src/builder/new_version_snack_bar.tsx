import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { NoticeContent } from './my_app';

/** Tells that a new version of the app is ready; only the user's "Reload" switches to it. */
export default function NewVersionSnackBar({ content }: { content: NoticeContent }) {
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={content.message}
      action={content.actions.map((action) => (
        <Button key={action.label} color="secondary" size="small" onClick={action.onClick}>
          {action.label}
        </Button>
      ))}
    />
  );
}
