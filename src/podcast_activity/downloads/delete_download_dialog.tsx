import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { showDialog, type NavigatorState } from '../../toolkit/navigator';

const _TITLE = 'Delete download?';

/**
 * Asks before a downloaded episode is deleted: "Delete download?" with the
 * episode's title, "Cancel" / "Delete". Resolves true only for "Delete"; a
 * tap outside, Escape or back count as "Cancel".
 */
export async function confirmDeleteDownload(navigator: NavigatorState, episodeTitle: string | undefined): Promise<boolean> {
  const answer = await showDialog<boolean>(
    navigator,
    ({ navigator: own }) => <DeleteDownloadDialog episodeTitle={episodeTitle} answer={(remove) => own.pop(remove)} />,
    { barrierDismissible: true, barrierLabel: _TITLE },
  );
  return answer === true;
}

function DeleteDownloadDialog({ episodeTitle, answer }: { episodeTitle: string | undefined; answer: (remove: boolean) => void }) {
  return (
    <Paper
      elevation={24}
      data-delete-download-dialog=""
      sx={{ margin: '40px', maxWidth: 560, maxHeight: 'calc(100vh - 80px)', display: 'flex', flexDirection: 'column', borderRadius: '4px' }}
    >
      {/* Isolated, so that in a right-to-left layout each text keeps its own order ("Delete download?", not "?Delete download"). */}
      <DialogTitle component="h2">
        <bdi>{_TITLE}</bdi>
      </DialogTitle>
      {episodeTitle !== undefined && episodeTitle !== '' && (
        <DialogContent sx={{ paddingTop: '0 !important', overflowY: 'auto' }}>
          <Typography variant="body1" sx={{ overflowWrap: 'anywhere' }}>
            <bdi>{episodeTitle}</bdi>
          </Typography>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={() => answer(false)}>Cancel</Button>
        <Button onClick={() => answer(true)}>Delete</Button>
      </DialogActions>
    </Paper>
  );
}
