import { AppBarHelpers } from '../../helpers/app_bar_helpers';
import { appBarTitleCss } from '../app_bar/app_bar_title';
import type { ThemeData } from '../../../toolkit/theme';
import type { BaseActivityModel } from '../../activities/base_activity_model';

/**
 * How the page a card opens looks in its first frame: what the built page's first-tap script draws
 * at once when the card is tapped before the app has taken the page over (the app bar in the
 * page's theme with its back arrow and title, the progress ring on the page's background). The app
 * replays the tap when it runs, and its own page takes the frame's place. Carried on the card as
 * JSON (`data-opens`), so the start screen drawn at build time holds it.
 */
export interface FirstTapFrameLook {
  /** The route the card opens. */
  readonly route: string;
  /** The page's accessibility label. */
  readonly label: string;
  readonly title: string;
  /** The app bar's colour, and whether it casts its shadow (an opaque bar does). */
  readonly bar: string;
  readonly shadow: boolean;
  /** The back arrow's colour and size; absent when the page shows no leading control. */
  readonly back?: string;
  readonly backSize: number;
  /** The title's text style, as style properties. */
  readonly titleStyle: Readonly<Record<string, string | number>>;
  /** The page's background and the progress ring's colour. */
  readonly page: string;
  readonly ring: string;
}

export const FIRST_TAP_FRAME_ATTRIBUTE = 'data-opens';

/** The first frame of `model`'s page drawn in `theme` (the model's own theme, else the app's). */
export function firstTapFrameLook(model: BaseActivityModel, theme: ThemeData): FirstTapFrameLook {
  const iconTheme = theme.appBarTheme.iconTheme;
  const back =
    iconTheme?.color ??
    theme.appBarTheme.foregroundColor ??
    (theme.colorScheme.brightness === 'dark' ? theme.colorScheme.onSurface : theme.colorScheme.onPrimary);
  // A drawer page leads with its menu button, which the frame does not draw; "none" leads with nothing.
  const leading = model.appBarLeadingType !== 'none' && model.appBarLeadingType !== 'drawer';
  return {
    route: model.route,
    label: model.semanticsLabel,
    title: model.title,
    bar: AppBarHelpers.backgroundColor(theme).css,
    shadow: AppBarHelpers.elevation(theme) > 0,
    ...(leading ? { back: back.css } : {}),
    backSize: iconTheme?.size ?? 24,
    titleStyle: appBarTitleCss(theme),
    page: theme.scaffoldBackgroundColor.css,
    ring: theme.colorScheme.primary.css,
  };
}
