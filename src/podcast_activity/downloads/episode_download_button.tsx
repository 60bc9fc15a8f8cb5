import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import DownloadIcon from '@mui/icons-material/DownloadOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type MouseEvent } from 'react';
import { SnackBarMessengerKey } from '../../builder_base/helpers/snack_bar';
import { HintTooltip } from '../../builder_base/widgets/hint_tooltip';
import { useNavigator } from '../../toolkit/navigator';
import { useScopeReader } from '../../toolkit/scope';
import { useSelector } from '../../toolkit/state';
import { EPISODE_ROW_CLASS, EpisodeRowIcon } from '../list/episode_tile';
import { confirmDeleteDownload } from './delete_download_dialog';
import { EpisodeDownloadsCubitKey, type EpisodeDownload, type EpisodeDownloadsCubit } from './episode_downloads_cubit';

/** The control's name for each state of the download (the episode it is for is its description). */
export function downloadControlLabel(download: EpisodeDownload | undefined): string {
  switch (download?.status) {
    case undefined:
      return 'Download episode';
    case 'downloading':
      return download.percent === null ? 'Cancel download' : `Cancel download, ${download.percent}% done`;
    case 'downloaded':
      return 'Delete download';
    case 'failed':
      return `${_sentence(download.message)} Download again`;
  }
}

/** A message as a sentence: its own closing mark, else a full stop. */
function _sentence(text: string): string {
  return /[.!?…]$/.test(text) ? text : `${text}.`;
}

/** A second tap this soon after the one that started a download is the same double tap, not a cancel. */
const _DOUBLE_TAP_MS = 500;

export const DOWNLOAD_CANCELLED = 'Download cancelled';

export interface EpisodeDownloadButtonProps {
  /** The episode's audio address (the download's key); nothing is shown without one. */
  readonly url: string | undefined;
  /** The element that names the episode (the control's description). */
  readonly describedBy?: string;
  /** The episode's title, for the question before its download is deleted. */
  readonly episodeTitle?: string;
  /** Called as a download starts (the episode's chapters and transcript are kept with it). */
  readonly onDownload?: () => void;
}

/**
 * Download, cancel or delete one episode: a download arrow, a ring with the
 * percentage while it downloads (pressing cancels), a tick once stored
 * (pressing asks, then deletes) and a warning after a failure (pressing tries again).
 * Nothing when the app keeps no downloads.
 */
export function EpisodeDownloadButton(props: EpisodeDownloadButtonProps) {
  const scope = useScopeReader();
  const downloads = scope.maybeRead(EpisodeDownloadsCubitKey);
  if (!downloads || props.url === undefined) return null;
  // Keyed by the address: the control's reading of the downloads is made for one episode.
  return <DownloadControl key={props.url} {...props} url={props.url} downloads={downloads} />;
}

/** What a download control needs: its state, name and press, for one episode's audio. */
function useDownloadControl({
  url,
  episodeTitle,
  downloads,
  onDownload,
}: {
  url: string;
  episodeTitle?: string;
  downloads: EpisodeDownloadsCubit;
  onDownload?: () => void;
}) {
  const download = useSelector(downloads, (state) => state.of(url));
  const navigator = useNavigator();
  const button = useRef<HTMLButtonElement | null>(null);
  const messenger = useScopeReader().maybeRead(SnackBarMessengerKey);
  const started = useRef(false);
  const startedAt = useRef(Number.NEGATIVE_INFINITY);
  const failure = download?.status === 'failed' ? download.message : null;
  useEffect(() => {
    // The control that started the download says why it failed.
    if (failure !== null && started.current) messenger?.show(failure);
    if (failure !== null) started.current = false;
  }, [failure, messenger]);
  const act = (event: MouseEvent) => {
    // A row's control does not open the episode.
    event.stopPropagation();
    switch (download?.status) {
      case undefined:
      case 'failed':
        started.current = true;
        startedAt.current = event.timeStamp;
        downloads.download(url);
        onDownload?.();
        return;
      case 'downloading':
        if (event.detail > 1 || event.timeStamp - startedAt.current < _DOUBLE_TAP_MS) return;
        downloads.cancel(url);
        messenger?.show(DOWNLOAD_CANCELLED);
        return;
      case 'downloaded':
        void confirmDeleteDownload(navigator, episodeTitle).then(async (remove) => {
          // Back on the control the question came from (the dialog took the focus).
          button.current?.focus();
          if (remove) await downloads.remove(url);
        });
        return;
    }
  };
  const percent = download?.status === 'downloading' ? download.percent : null;
  return { download, label: downloadControlLabel(download), act, button, percent };
}

function DownloadControl({
  url,
  describedBy,
  episodeTitle,
  downloads,
  onDownload,
}: EpisodeDownloadButtonProps & { url: string; downloads: EpisodeDownloadsCubit }) {
  const { download, label, act, button, percent } = useDownloadControl({ url, episodeTitle, downloads, onDownload });
  return (
    <span data-episode-download={download?.status ?? 'none'} style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
      <HintTooltip title={label}>
        <IconButton
          ref={button}
          aria-label={label}
          aria-describedby={describedBy}
          onClick={act}
          sx={{ position: 'relative', width: 48, height: 48 }}
        >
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
      </HintTooltip>
      {percent !== null && (
        <Typography
          variant="caption"
          aria-hidden="true"
          data-download-percent=""
          sx={{ fontVariantNumeric: 'tabular-nums', minWidth: '4ch' }}
        >
          <bdi>{`${percent}%`}</bdi>
        </Typography>
      )}
    </span>
  );
}

/**
 * An episode row's download control, as {@link EpisodeDownloadButton} but smaller, with the percentage
 * inside the ring, and drawn with plain elements under the rows' style sheet (inside the episode list).
 */
export function EpisodeRowDownloadButton(props: EpisodeDownloadButtonProps) {
  const downloads = useScopeReader().maybeRead(EpisodeDownloadsCubitKey);
  if (!downloads || props.url === undefined) return null;
  return <RowDownloadControl key={props.url} {...props} url={props.url} downloads={downloads} />;
}

function RowDownloadControl({
  url,
  describedBy,
  episodeTitle,
  downloads,
  onDownload,
}: EpisodeDownloadButtonProps & { url: string; downloads: EpisodeDownloadsCubit }) {
  const { download, label, act, button, percent } = useDownloadControl({ url, episodeTitle, downloads, onDownload });
  return (
    <span data-episode-download={download?.status ?? 'none'} className={EPISODE_ROW_CLASS.downloadParts}>
      <HintTooltip title={label}>
        <button
          ref={button}
          type="button"
          className={`${EPISODE_ROW_CLASS.iconButton} ${EPISODE_ROW_CLASS.downloadButton}`}
          aria-label={label}
          aria-describedby={describedBy}
          onClick={act}
        >
          {download?.status === 'downloading' ? (
            <>
              <CircularProgress
                size={28}
                thickness={3}
                variant={percent === null ? 'indeterminate' : 'determinate'}
                value={percent ?? undefined}
                aria-hidden="true"
                sx={{ position: 'absolute' }}
              />
              {percent !== null ? (
                <span
                  aria-hidden="true"
                  data-download-percent=""
                  style={{ fontSize: 9, fontWeight: 600, lineHeight: 1, fontVariantNumeric: 'tabular-nums' }}
                >
                  {`${percent}%`}
                </span>
              ) : (
                <span aria-hidden="true" style={{ width: 10, height: 10, background: 'currentColor', borderRadius: 1 }} />
              )}
            </>
          ) : download?.status === 'downloaded' ? (
            <EpisodeRowIcon icon="downloaded" size={24} className={EPISODE_ROW_CLASS.primary} />
          ) : download?.status === 'failed' ? (
            <EpisodeRowIcon icon="failed" size={24} className={EPISODE_ROW_CLASS.error} />
          ) : (
            <EpisodeRowIcon icon="download" size={24} />
          )}
        </button>
      </HintTooltip>
    </span>
  );
}
