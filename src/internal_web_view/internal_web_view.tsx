import { useMemo } from 'react';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { AppModelKey } from '../builder_base/models/app_model';
import { usePlatform } from '../builder_base/services/platform_scope';
import { useScope } from '../toolkit/scope';
import { HolderProvider } from '../toolkit/state';
import { InternalWebViewCubit, InternalWebViewCubitContext } from './internal_web_view_cubit';
import { WebViewWidget } from './web_view_widget';
import type { BaseActivityModel, ModelCopyChanges } from '../builder_base/activities/base_activity_model';

/** A model whose look another page can borrow: any activity model that makes copies (the About page's, where it is opened). */
interface BorrowableModel extends BaseActivityModel {
  copyWith(changes: ModelCopyChanges): BaseActivityModel;
}

export interface InternalWebViewProps {
  readonly url: string;
  /** The model whose title, theme, ad settings and actions the page borrows. */
  readonly aboutModel: BorrowableModel;
  /** Switches recorded by the builder (off wherever the page is opened); not consulted. */
  readonly switches?: readonly [boolean, boolean, boolean, boolean, boolean];
}

/**
 * A plain in-app browser page for one address, opened on the caller's
 * navigator: every address loads inside it, back pops it.
 */
export function InternalWebView({ url, aboutModel }: InternalWebViewProps) {
  const platform = usePlatform();
  const appModel = useScope(AppModelKey);
  const theme = aboutModel.theme ?? appModel.theme;
  const model = useMemo(
    () => aboutModel.copyWith({ appBarLeadingType: 'backButton', appBarActions: [...aboutModel.appBarActions] }),
    [aboutModel],
  );
  return (
    <HolderProvider
      context={InternalWebViewCubitContext}
      create={() =>
        new InternalWebViewCubit(platform.webView, {
          indicatorColor: theme.colorScheme.primary.css,
          log: (text) => platform.logger.debugPrint(text),
        })
      }
    >
      <BaseActivityWidget model={model} content={<WebViewWidget url={url} label={model.title} />} />
    </HolderProvider>
  );
}
