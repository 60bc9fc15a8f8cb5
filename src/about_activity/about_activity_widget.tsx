/*
 * Draws the About page inside the shared activity frame as one scrolling column, with the native
 * scrollbar hidden and a separate scrollbar following the same element through a ref. The app's
 * name and versions come from the app model in scope, while the remaining texts and addresses come
 * from the model passed down as a prop. One button launches the developer's page externally and
 * another pushes a web view route onto the navigator. The privacy entry works on its own: it asks
 * the platform after mounting and renders nothing until the answer is yes.
 */
import Button from '@mui/material/Button';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { useActivityTheme } from '../builder_base/helpers/activity_theme';
import { launchExternal } from '../builder_base/helpers/launch_external';
import { AppModelKey } from '../builder_base/models/app_model';
import { usePlatform } from '../builder_base/services/platform_scope';
import { InternalWebView } from '../internal_web_view/internal_web_view';
import { PageRoute, useNavigator } from '../toolkit/navigator';
import { useScope, useScopeReader } from '../toolkit/scope';
import { alphaBlend, readableOn, textStyleCss } from '../toolkit/theme';
import { AlwaysVisibleScrollbar } from './always_visible_scrollbar';
import type { AboutModel } from './about_model';

/** The About page: versions, app and developer names, the developer's store page, the privacy terms. */
export function AboutActivityWidget({ model }: { model: AboutModel }) {
  return <BaseActivityWidget model={model} content={<AboutContent model={model} />} />;
}

/**
 * Fills the nearest positioned ancestor. The scroller relies on the `position: relative` box
 * around it; without that box it would size itself to an element further out.
 */
const _fill: CSSProperties = { position: 'absolute', inset: 0 };

function AboutContent({ model }: { model: AboutModel }) {
  const theme = useActivityTheme();
  // The screen's scroll position lives as long as the screen.
  const scroller = useRef<HTMLDivElement | null>(null);
  // The column inside the scroller has a minimum height of 100%, not a fixed one: short content is
  // stretched to the visible height, which gives the flexible gaps something to share, and long
  // content grows past it and scrolls.
  return (
    <div
      data-about-content=""
      style={{ ..._fill, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <div
          ref={scroller}
          data-about-scroll=""
          className="about-scroll"
          style={{ ..._fill, overflowX: 'hidden', overflowY: 'auto', scrollbarWidth: 'none', overscrollBehavior: 'contain' }}
        >
          <style>{'.about-scroll::-webkit-scrollbar { display: none; }'}</style>
          <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
            <TopArea model={model} />
          </div>
        </div>
        <AlwaysVisibleScrollbar target={scroller} color={theme.colorScheme.onBackground.withOpacity(0.45).css} />
      </div>
    </div>
  );
}

/**
 * Neither grows nor shrinks, so the spacing stays exact however much height the column has.
 */
function Gap({ height }: { height: number }) {
  return <div aria-hidden="true" style={{ height, flex: '0 0 auto' }} />;
}

/** A gap that takes its share (`weight`) of any extra height and shrinks to nothing without it. */
function FlexibleGap({ weight }: { weight: number }) {
  // The zero basis makes the split follow the weights alone. TopArea uses weights 1, 3 and 1, so
  // 100px of spare height becomes 20, 60 and 20.
  return <div aria-hidden="true" data-flex-gap={weight} style={{ flex: `${weight} 1 0px`, minHeight: 0 }} />;
}

function TopArea({ model }: { model: AboutModel }) {
  const appModel = useScope(AppModelKey);
  const theme = useActivityTheme();
  // Read during render because hooks cannot run in a click handler; the developer button passes it
  // to `launchExternal`.
  const scope = useScopeReader();
  const navigator = useNavigator();
  const text = theme.textTheme;
  const scheme = theme.colorScheme;
  // Used at full strength for the button's border and at 0.25 opacity for its resting background.
  // The blend below repeats that 0.25, so change both together or the text colour is computed for
  // a tint that is not drawn.
  const secondary = scheme.secondary;
  // The button's text in the secondary colour, darkened or lightened where it would not read on its own tint.
  const buttonText = readableOn(secondary, alphaBlend(secondary.withOpacity(0.25), theme.scaffoldBackgroundColor));
  const openTerms = () => {
    // The route's result is not needed, so the promise is dropped.
    void navigator.push(new PageRoute({ builder: () => <InternalWebView url={model.privacyPolicyUrl} aboutModel={model} /> }));
  };
  // Growing hands the column's spare height to the flexible gaps; refusing to shrink makes tall
  // content overflow into the scroller.
  return (
    <div data-about-top-area="" style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Gap height={32} />
      <div
        style={{ ...textStyleCss(text.labelSmall), maxWidth: '100%' }}
      >{`VERSION ${appModel.builderVersion} / ${appModel.appVersion}`}</div>
      <Gap height={24} />
      <h1
        style={{
          ...textStyleCss(text.headlineMedium),
          color: scheme.onBackground.css,
          margin: 0,
          padding: '0 16px 16px',
          textAlign: 'center',
          maxWidth: '100%',
          boxSizing: 'border-box',
        }}
      >
        {appModel.appName}
      </h1>
      <Gap height={4} />
      <div
        style={{
          ...textStyleCss(text.headlineSmall),
          padding: '0 16px 16px',
          textAlign: 'center',
          maxWidth: '100%',
          boxSizing: 'border-box',
        }}
      >
        {model.developerName}
      </div>
      <FlexibleGap weight={1} />
      <Gap height={8} />
      <Button
        variant="text"
        onClick={() => {
          // Not caught: a refusal reaches the app-wide error reporting and the page stays as it is.
          void launchExternal(scope, model.developerPageUrl);
        }}
        sx={{
          ...textStyleCss(text.labelLarge),
          color: buttonText.css,
          backgroundColor: secondary.withOpacity(0.25).css,
          padding: '20px 40px',
          borderRadius: '9999px',
          border: `1px solid ${secondary.css}`,
          lineHeight: 1.2,
          minWidth: 0,
          '&:hover': { backgroundColor: secondary.withOpacity(0.35).css },
        }}
      >
        {"DEVELOPER'S PAGE (AD)"}
      </Button>
      <Gap height={16} />
      <div
        data-about-description=""
        style={{ ...textStyleCss(text.bodyMedium), padding: '0 16px', maxWidth: '100%', boxSizing: 'border-box' }}
      >
        {model.appDescription}
      </div>
      <Gap height={32} />
      <FlexibleGap weight={3} />
      <FlexibleGap weight={1} />
      <Gap height={8} />
      <button
        type="button"
        onClick={openTerms}
        style={{
          ...textStyleCss(text.titleMedium),
          textDecoration: 'underline',
          padding: '15px 8px',
          background: 'transparent',
          border: 0,
          margin: 0,
          cursor: 'pointer',
        }}
      >
        Terms &amp; Conditions
      </button>
      <PrivacyOptionsEntry style={{ ...textStyleCss(text.titleMedium), textDecoration: 'underline', padding: '15px 8px' }} />
      <Gap height={10} />
      <Gap height={10} />
    </div>
  );
}

/**
 * The entry to the ads consent platform's privacy options, shown only where
 * the platform asks the app to offer one (known after the start-up's consent
 * request). A form that cannot be shown is written to the developer log.
 */
export function PrivacyOptionsEntry({ style }: { style?: CSSProperties }) {
  const platform = usePlatform();
  // Starts false, so the entry stays hidden while the answer is pending.
  const [required, setRequired] = useState(false);
  useEffect(() => {
    let current = true;
    // Asked once per mount and platform. A rejection is swallowed and leaves the state untouched,
    // so a failed first request keeps the entry hidden.
    platform.ads.consentInformation.isPrivacyOptionsRequired().then(
      (answer) => current && setRequired(answer),
      () => undefined,
    );
    // After an unmount or a change of platform, a late answer from the earlier request is ignored.
    return () => {
      current = false;
    };
  }, [platform]);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!required) return null;
  // The caller's `style` is spread last, so it can override the button resets.
  return (
    <button
      type="button"
      onClick={() => {
        // The rejection is handled here, unlike the developer button's, so it goes to the log and
        // the entry remains available for another try.
        platform.ads.consentInformation
          .showPrivacyOptionsForm()
          .catch((error: unknown) => platform.logger.developerLog(`Privacy options could not be shown: ${String(error)}`, { name: 'ads' }));
      }}
      style={{ background: 'transparent', border: 0, margin: 0, cursor: 'pointer', ...style }}
    >
      Privacy options
    </button>
  );
}
