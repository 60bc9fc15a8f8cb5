import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { IconGlyph, textStyleCss } from '../../../toolkit/theme';
import { useBuildContext } from '../../activities/build_context';
import { useActivityTheme } from '../../helpers/activity_theme';
import { ProcessServicesKey } from '../../services/process_services';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { ReactNode } from 'react';

/** A drawer entry: the icon in a box at least the icon size + 5 wide, then the title. */
export function DrawerListTile({
  leading,
  iconSize,
  title,
  onClick,
}: {
  leading: ReactNode;
  iconSize: number;
  title: string;
  onClick: () => void;
}) {
  const theme = useActivityTheme();
  return (
    <ListItemButton onClick={onClick} sx={{ minHeight: 56, paddingInline: '16px' }}>
      <ListItemIcon sx={{ minWidth: iconSize + 5, marginInlineEnd: '16px', justifyContent: 'center', color: 'inherit' }}>
        {leading}
      </ListItemIcon>
      <ListItemText primary={title} slotProps={{ primary: { style: textStyleCss(theme.textTheme.titleMedium) } }} />
    </ListItemButton>
  );
}

/**
 * Opens an activity from the drawer: the drawer closes first (a pop of the
 * top route closes it), then the move goes through the navigation controller.
 */
export function DrawerTile({ model }: { model: BaseActivityModel; switchA?: boolean; switchB?: boolean }) {
  const context = useBuildContext();
  const theme = useActivityTheme();
  const iconSize = theme.iconTheme.size ?? 24;
  return (
    <DrawerListTile
      leading={<IconGlyph icon={model.icon} size={iconSize} color={theme.iconTheme.color} opacity={theme.iconTheme.opacity ?? 1} />}
      iconSize={iconSize}
      title={model.title}
      onClick={() => {
        const navigator = context.navigator;
        navigator.pop();
        void context.scope.read(ProcessServicesKey).navigationController.openActivity(context, model, navigator);
      }}
    />
  );
}
