import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import DownloadIcon from '@mui/icons-material/DownloadOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type MouseEvent } from 'react';
import { SnackBarMessengerKey } from '../builder_base/helpers/snack_bar';
import { useScopeReader } from '../toolkit/scope';
import { useSelector } from '../toolkit/state';
import { EpisodeDownloadsCubitKey, type EpisodeDownload, type EpisodeDownloadsCubit } from './episode_downloads_cubit';

/** What the control says and does for each state of the download. */
export function downloadControlLabel(download: EpisodeDownload | undefined, title: string): string {
  switch (download?.status) {
    case undefined:
      return `Download ${title}`;
    case 'downloading':
      return download.percent === null ? `Cancel the download of ${title}` : `Cancel the download of ${title}, ${download.percent}% done`;
    case 'downloaded':
      return `Delete the download of ${title}`;
    case 'failed':
      return `${download.message}: ${title}. Download again`;
  }
}

export interface EpisodeDownloadButtonProps {
  /** The episode's audio address (the download's key); nothing is shown without one. */
  readonly url: string | undefined;
  readonly title: string;
  /** The player page shows the percentage and a failure in words beside the button; a list row keeps to the button. */
  readonly showText?: boolean;
}

/**
 * Download, cancel or delete one episode: a download arrow, a ring with the
 * percentage while it downloads (pressing cancels), a tick once stored
 * (pressing deletes) and a warning after a failure (pressing tries again).
 * Nothing when the app keeps no downloads.
 */
export function EpisodeDownloadButton(props: EpisodeDownloadButtonProps) {
  const scope = useScopeReader();
  const downloads = scope.maybeRead(EpisodeDownloadsCubitKey);
  if (!downloads || props.url === undefined) return null;
  return <DownloadControl {...props} url={props.url} downloads={downloads} />;
}

function DownloadControl({
  url,
  title,
  showText = false,
  downloads,
}: EpisodeDownloadButtonProps & { url: string; downloads: EpisodeDownloadsCubit }) {
  const download = useSelector(downloads, (state) => state.of(url));
  const messenger = useScopeReader().maybeRead(SnackBarMessengerKey);
  const started = useRef(false);
  const failure = download?.status === 'failed' ? download.message : null;
  useEffect(() => {
    // The control that started the download says why it failed.
    if (failure !== null && started.current) messenger?.show(failure);
    if (failure !== null) started.current = false;
  }, [failure, messenger]);
  const label = downloadControlLabel(download, title);
  const act = (event: MouseEvent) => {
    // A row's control does not open the episode.
    event.stopPropagation();
    switch (download?.status) {
      case undefined:
      case 'failed':
        started.current = true;
        downloads.download(url);
        return;
      case 'downloading':
        downloads.cancel(url);
        return;
      case 'downloaded':
        void downloads.remove(url);
        return;
    }
  };
  const percent = download?.status === 'downloading' ? download.percent : null;
  return (
    <span data-episode-download={download?.status ?? 'none'} style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
      <Tooltip title={label}>
        <IconButton aria-label={label} onClick={act} onMouseDown={(event) => event.stopPropagation()} sx={{ position: 'relative' }}>
          {download?.status === 'downloading' ? (
            <>
              <CircularProgress
                size={28}
                thickness={4}
                variant={percent === null ? 'indeterminate' : 'determinate'}
                value={percent ?? undefined}
                aria-hidden="true"
                sx={{ position: 'absolute' }}
              />
              <span aria-hidden="true" style={{ width: 10, height: 10, background: 'currentColor', borderRadius: 1 }} />
            </>
          ) : download?.status === 'downloaded' ? (
            <DownloadDoneIcon color="primary" />
          ) : download?.status === 'failed' ? (
            <ErrorIcon color="error" />
          ) : (
            <DownloadIcon />
          )}
        </IconButton>
      </Tooltip>
      {percent !== null && (
        <Typography
          variant="caption"
          aria-hidden="true"
          data-download-percent=""
          sx={{ fontVariantNumeric: 'tabular-nums', minWidth: '4ch' }}
        >
          {`${percent}%`}
        </Typography>
      )}
      {showText && failure !== null && (
        <Typography variant="caption" color="error" role="status">
          {failure}
        </Typography>
      )}
    </span>
  );
}
