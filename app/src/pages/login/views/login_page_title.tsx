import { TextThemeExtension } from "../../../generated/theme_accessors";
import { textStyleCss } from "../../../theme/orv_text_style";

/** The 28 px title and the grey line below it that every sign-in page opens with. */
export function LoginPageTitle({
  title,
  subtitle,
  onTitleTap,
}: {
  title: string;
  subtitle: string;
  onTitleTap?: () => void;
}) {
  return (
    <>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the title taps are a hidden developer gesture */}
      <h1
        onClick={onTitleTap}
        style={{
          margin: 0,
          textAlign: "center",
          ...textStyleCss(TextThemeExtension.s28h40SemiBoldFF101012toF5FFFFFF),
        }}
      >
        {title}
      </h1>
      <p
        style={{
          margin: "5px 0 0",
          padding: "0 10px",
          textAlign: "center",
          ...textStyleCss(TextThemeExtension.s14h20RegularFF96969DtoFF73727D),
        }}
      >
        {subtitle}
      </p>
    </>
  );
}
