// The account-centre tab until its own page is in: the tab's page frame with its title.
import { TextThemeExtension } from "../../generated/theme_accessors";
import { textStyleCss } from "../../theme/orv_text_style";
import { useLocalizations } from "../../utils/extensions/context_extensions";

function TabPageFrame({ title, testId }: { title: string; testId: string }) {
  return (
    <main data-testid={testId} style={{ height: "100%", boxSizing: "border-box", padding: "14px 16px" }}>
      <h1 style={{ margin: 0, ...textStyleCss(TextThemeExtension.s24h30SemiboldFF101012toF5FFFFFF) }}>
        {title}
      </h1>
    </main>
  );
}

export function MinePage() {
  return <TabPageFrame title={useLocalizations().tabBarTitle3} testId="mine-page" />;
}
