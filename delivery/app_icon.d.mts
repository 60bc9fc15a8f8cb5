export interface ArtColours {
  /** The app bar's colour (the scheme's primary), `#rrggbb`. */
  readonly background: string;
  /** The scheme's secondary, `#rrggbb`. */
  readonly accent: string;
}

/** What part of the icon a picture is. */
export type IconShape =
  /** A full square: legacy launcher icon, iOS icon, launch screen, web icon. */
  | 'square'
  /** A round legacy launcher icon, transparent outside its circle. */
  | 'round'
  /** The foreground layer of an adaptive icon: only the disc, on a transparent ground. */
  | 'foreground';

export function artPng(width: number, height: number, shape: IconShape, colours: ArtColours): Buffer;
export function appIconPng(size: number, background: string, accent: string): Buffer;
