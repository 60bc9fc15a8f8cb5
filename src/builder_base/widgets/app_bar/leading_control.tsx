import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import { useNavigator, useRoute } from '../../../toolkit/navigator';
import { useScaffold } from '../../activities/scaffold';
import { useActivityTheme } from '../../helpers/activity_theme';
import { HintTooltip } from '../hint_tooltip';
import type { ReactNode } from 'react';

/** Width of the leading slot. */
const LEADING_WIDTH = 56;

/**
 * The toolkit's automatic leading control of an app bar: the drawer button
 * when the screen has a drawer, else a back button when there is a page to
 * go back to, else nothing.
 */
export function LeadingControl() {
  const scaffold = useScaffold();
  const navigator = useNavigator();
  const { route } = useRoute();
  if (scaffold.hasDrawer) return <LeadingButton label="Open navigation menu" icon={<MenuIcon />} onClick={scaffold.openDrawer} />;
  if (route.isPageRoute && !route.isFirst) {
    return (
      <LeadingButton
        label="Back"
        icon={<ArrowBack />}
        onClick={() => {
          void navigator.maybePop();
        }}
      />
    );
  }
  return null;
}

function LeadingButton({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  const theme = useActivityTheme();
  const iconTheme = theme.appBarTheme.iconTheme;
  const color =
    iconTheme?.color ??
    theme.appBarTheme.foregroundColor ??
    (theme.colorScheme.brightness === 'dark' ? theme.colorScheme.onSurface : theme.colorScheme.onPrimary);
  return (
    <div data-leading="" style={{ width: LEADING_WIDTH, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
      <HintTooltip title={label}>
        <IconButton
          aria-label={label}
          onClick={onClick}
          sx={{ color: color.css, padding: '8px', '& .MuiSvgIcon-root': { fontSize: iconTheme?.size ?? 24 } }}
        >
          {icon}
        </IconButton>
      </HintTooltip>
    </div>
  );
}
