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

/** The one playback error a handler reports. Contract wording: "tack" is the message as users and reports know it. */
export const TRACK_ERROR = new ErrorState('Track Error', 'An error has occurred while trying to play audio tack');
