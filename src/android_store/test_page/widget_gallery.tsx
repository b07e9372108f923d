/*
 * Shows the shared widgets side by side in fixed groups, so that a browser test or a person can
 * check their look and their taps. Texts are looked up by catalogue key for the language code
 * handed in, not through the app's locale context. Handlers made by one helper all write to a
 * single state value, and the output at the top shows the name of whichever ran last.
 */
import { CircleHelp, LoaderCircle, Settings, Share2 } from "lucide-react";
import { useState, type ReactNode } from "react";
import { AutoSizeText } from "../../core/presentation/widget/auto_size_text";
import { GradientIconDemo } from "../../core/presentation/widget/gradient_icon_demo";
import { GradientTextWidget } from "../../core/presentation/widget/gradient_text_widget";
import { LoadingIndicatorWidget } from "../../core/presentation/widget/loading_indicator_widget";
import { PanelWidget } from "../../core/presentation/widget/panel_widget";
import { TralvoAppLogoWidget } from "../../core/presentation/widget/tralvo_app_logo_widget";
import { WidgetAppBarMobile } from "../../core/presentation/widget/widget_app_bar_mobile";
import { WidgetButton } from "../../core/presentation/widget/widget_button";
import { WidgetNeuBarAction } from "../../core/presentation/widget/widget_neu_bar_action";
import { WidgetRotationAnimated } from "../../core/presentation/widget/widget_rotation_animated";
import { WidgetStoreScreenButton } from "../../core/presentation/widget/widget_store_screen_button";
import type { CatalogueKey } from "../../core/utils/locale_helper/message_keys";
import { englishMessages, lookupMessage } from "../../core/utils/locale_helper/messages_all";
import {
  AdditionalThemeData,
  findThemeCaption,
  findThemeHeadline1,
  findThemeHeadline2,
  findThemeHeadline4,
  findThemeSubtitle,
} from "../../core/utils/theme/helper_theme";
import styles from "./widget_gallery.module.css";

/**
 * The title is both the visible heading and the test id, so renaming a group also changes how
 * tests find it. It is a fixed English string and does not follow the page's language.
 */
function GalleryGroup({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <div className={styles.group} data-testid={title}>
      <h3>{title}</h3>
      {children}
    </div>
  );
}

/** The common widgets in their states, in the page's language; the last tap shows at the top. */
export function WidgetGallery({ languageCode }: { readonly languageCode: string }) {
  // Holds one name, not a history: a second tap replaces the first, and tapping the same widget
  // again leaves the output unchanged.
  const [lastTap, setLastTap] = useState("none");
  // The English text of the same key is handed over along with the language code. Keys are typed
  // as CatalogueKey, so a misspelt one fails at compile time instead of showing up as a wrong
  // label.
  const text = (key: CatalogueKey) => lookupMessage(languageCode, key, englishMessages[key]);
  // Returns a handler instead of acting at once: tap("settings") is evaluated during render, but
  // the state changes only when the widget calls the function it got. Calling setLastTap directly
  // in the markup would set state while rendering. Names tell the widgets apart in the output,
  // except that both back buttons report "back".
  const tap = (name: string) => () => setLastTap(name);

  // The share tile and the button inside it report different names, so the output tells which of
  // the two handlers ran last. The Help action and the app bar without a back button get no
  // handler and leave the output as it was. In the auto-size sample fontSize comes after the
  // spread, so 16 wins over any size in the headline style. The text style samples all show one
  // text, so that only the style differs between them, and data-style names the style for a test
  // to select.
  return (
    <>
      <p>
        Last tap: <output data-testid="last-tap">{lastTap}</output>
      </p>

      <GalleryGroup title="Buttons">
        <WidgetButton text={text("comSave")} isGradient onTap={tap("gradient button")} />
        <WidgetButton text={text("comDelete")} isGradient={false} onTap={tap("plain button")} />
        <WidgetButton text={text("comOk")} isGradient isNaturalWidth onTap={tap("natural-width button")} />
        <WidgetButton text={text("feedbackSubmission")} isGradient isAutoSize onTap={tap("auto-size button")} />
        <WidgetButton text={text("comHelp")} isGradient={false} textStyle={findThemeHeadline2()} onTap={tap("styled button")} />
        <WidgetStoreScreenButton child={text("getfree_desc")} onTap={tap("store button")} />
        <WidgetStoreScreenButton
          child={text("about_share")}
          decoration={AdditionalThemeData.panelColor}
          onTap={tap("filled store button")}
        />
      </GalleryGroup>

      <GalleryGroup title="App bars">
        <WidgetAppBarMobile
          title={text("screenTitleSetup")}
          backCallback={tap("back")}
          actions={[
            <WidgetNeuBarAction tooltip={text("setup_dopSettings")} icon={Settings} onTap={tap("settings")} />,
            <WidgetNeuBarAction tooltip={text("comHelp")} icon={CircleHelp} />,
          ]}
        />
        <WidgetAppBarMobile title={text("screenTitleFiles")} showBackButton={false} />
        <WidgetAppBarMobile
          title=""
          titleWidget={
            <GradientTextWidget text={text("screenTitleMix")} style={findThemeHeadline1()} gradient={AdditionalThemeData.gradient1} />
          }
          backCallback={tap("back")}
          actions={[
            <WidgetNeuBarAction
              tooltip={text("about_share")}
              icon={Share2}
              onTap={tap("share tile")}
              child={
                <button type="button" onClick={tap("share tile's own button")}>
                  {text("about_share")}
                </button>
              }
            />,
          ]}
        />
      </GalleryGroup>

      <GalleryGroup title="Panels">
        <PanelWidget child={text("files_guestModeTipPostText")} />
        <PanelWidget gradient={AdditionalThemeData.gradient1} child={text("mix_songEnum1")} />
      </GalleryGroup>

      <GalleryGroup title="Gradient texts">
        <GradientTextWidget text={text("comPrivacy")} style={findThemeHeadline1()} gradient={AdditionalThemeData.gradient1} />
        <GradientTextWidget text={text("getfree_desc")} gradient={AdditionalThemeData.gradient1} isOneLine />
        <GradientTextWidget text={text("comGotIt")} gradient={AdditionalThemeData.gradient1} isOneLine />
        <GradientTextWidget
          text=""
          gradient={AdditionalThemeData.gradient1}
          autoSizeText={<AutoSizeText text={text("com_feedtitle")} style={{ ...findThemeHeadline2(), fontSize: 16 }} />}
        />
      </GalleryGroup>

      <GalleryGroup title="Animations and images">
        <div className={styles.row}>
          <div>
            <LoadingIndicatorWidget />
          </div>
          <span data-testid="turning">
            <WidgetRotationAnimated icon={<LoaderCircle size={20} color={AdditionalThemeData.gradientEndColor} />} />
          </span>
          <GradientIconDemo />
        </div>
        <TralvoAppLogoWidget name={text("appName")} />
      </GalleryGroup>

      <GalleryGroup title="Text styles">
        <p data-style="Headline1" style={findThemeHeadline1()}>{text("screenTitleSetup")}</p>
        <p data-style="Headline2" style={findThemeHeadline2()}>{text("screenTitleSetup")}</p>
        <p data-style="Headline4" style={findThemeHeadline4()}>{text("screenTitleSetup")}</p>
        <p data-style="Subtitle" style={findThemeSubtitle()}>{text("screenTitleSetup")}</p>
        <p data-style="Caption" style={findThemeCaption()}>{text("screenTitleSetup")}</p>
      </GalleryGroup>
    </>
  );
}
