import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { AppUpdates } from '../platform/app_update/app_update';

/** Tells that a new version of the app is ready; only the user's "Reload" switches to it. */
export default function NewVersionSnackBar({ appUpdates }: { appUpdates: AppUpdates }) {
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message="A new version is available"
      action={
        <Button color="secondary" size="small" onClick={() => void appUpdates.applyUpdate()}>
          Reload
        </Button>
      }
    />
  );
}
