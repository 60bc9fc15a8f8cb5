/** A failure the user is shown: a title and a message. */
export class ErrorState {
  constructor(
    readonly title: string = '',
    readonly message: string = '',
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ErrorState && other.title === this.title && other.message === this.message;
  }
}

/** The one playback error a handler reports. */
export const TRACK_ERROR = new ErrorState('Track Error', 'An error has occurred while trying to play audio track');

/** The playback error of an episode that needs the network while the device has none. */
export const OFFLINE_TRACK_ERROR = new ErrorState(
  'You are offline',
  'This episode is not downloaded, so it needs a connection to play. Connect to the internet, or download the episode while online to listen offline.',
);
