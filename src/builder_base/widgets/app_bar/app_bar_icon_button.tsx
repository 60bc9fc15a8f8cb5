import IconButton from '@mui/material/IconButton';
import { appBarActionIconColor, type ThemeData } from '../../../toolkit/theme';
import { useActivityTheme } from '../../helpers/activity_theme';
import { HintTooltip } from '../hint_tooltip';
import type { MouseEvent, ReactNode } from 'react';

/** The icon size of app-bar actions: the app-bar theme's, else the toolkit's 24. */
function appBarActionIconSize(theme: ThemeData): number {
  return theme.appBarTheme.actionsIconTheme?.size ?? theme.appBarTheme.iconTheme?.size ?? 24;
}

export interface AppBarIconButtonProps {
  /** Tooltip and accessible name ("About", "Share", …). */
  readonly label: string;
  /** The icon; MUI icons take the action icon theme's size and colour. */
  readonly icon: ReactNode;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
}

/** An icon button in an app bar, coloured and sized by the screen theme's app-bar action icon theme. */
export function AppBarIconButton({ label, icon, onClick }: AppBarIconButtonProps) {
  const theme = useActivityTheme();
  const size = appBarActionIconSize(theme);
  return (
    <HintTooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onClick}
        sx={{ color: appBarActionIconColor(theme).css, padding: '8px', '& .MuiSvgIcon-root': { fontSize: size } }}
      >
        {icon}
      </IconButton>
    </HintTooltip>
  );
}
